import { isPrivateOrLocalHost } from '../../api';

export type AddressHint = 'private-http' | 'public-http' | 'https' | null;

/** Which hint the address field shows under it while the user types. */
export function addressHint(text: string): AddressHint {
  const trimmed = text.trim();
  if (trimmed.toLowerCase().startsWith('http://')) {
    return isPrivateOrLocalHost(trimmed) ? 'private-http' : 'public-http';
  }
  return trimmed.startsWith('https://') ? 'https' : null;
}

/** The root to store: trailing "/" removed, then one trailing "/api". */
export function serverRootOf(address: string): string {
  return address
    .trim()
    .replace(/\/+$/, '')
    .replace(/\/api$/, '');
}
