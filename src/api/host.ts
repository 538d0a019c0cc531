import { DEV_SERVER_ADDRESS } from '../config';

const IPV4 = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/;

function ipv4Octets(host: string): number[] | null {
  const match = IPV4.exec(host);
  if (!match) return null;
  const octets = match.slice(1).map(Number);
  return octets.every((octet) => octet <= 255) ? octets : null;
}

function isPrivateIpv4(host: string): boolean {
  const octets = ipv4Octets(host);
  if (!octets) return false;
  const [a = -1, b = -1] = octets;
  return a === 127 || a === 10 || (a === 172 && b >= 16 && b <= 31) || (a === 192 && b === 168);
}

/**
 * The host part exactly as written in the address, lower-cased: the text between "://" and the
 * first "/", "?" or "#", without a port. Null when the address has a user part or the host
 * is not what a URL parser would connect to (so "http://010.0.0.1" or "http://10.1" do not pass
 * as private addresses through the parser's number rewriting).
 */
function writtenHost(address: string): string | null {
  const scheme = /^(https?):\/\//i.exec(address);
  if (!scheme) return null;
  const authority = address.slice(scheme[0].length).split(/[/?#]/, 1)[0] ?? '';
  // Parsers differ on "\" (some read it as "/"), so a backslash before the path is refused.
  if (authority.includes('@') || authority.includes('\\')) return null;
  const portMatch = /^([^:]+)(?::(\d*))?$/.exec(authority);
  if (!portMatch?.[1]) return null;
  const host = portMatch[1].toLowerCase();
  let parsed: URL;
  try {
    parsed = new URL(address);
  } catch {
    return null;
  }
  if (parsed.username !== '' || parsed.password !== '') return null;
  return parsed.hostname === host ? host : null;
}

/**
 * Whether an http(s) address names this device, the local network or the development server,
 * where plain HTTP is allowed. Never throws.
 */
export function isPrivateOrLocalHost(address: string | null | undefined): boolean {
  if (typeof address !== 'string') return false;
  const host = writtenHost(address.trim());
  if (!host) return false;
  if (host === 'localhost' || host === DEV_SERVER_ADDRESS.toLowerCase()) return true;
  if (host.length > '.local'.length && host.endsWith('.local')) return true;
  return isPrivateIpv4(host);
}
