import { Platform } from 'react-native';

/** The platform's fixed-width font, for server addresses. */
export const MONOSPACE = Platform.select({ ios: 'Menlo', default: 'monospace' });
