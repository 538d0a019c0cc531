// Metro picks defaultPlatform.native.ts or defaultPlatform.web.ts by the build's platform;
// this plain module is what the type checker and plain Node see.
export { createDefaultPlatform } from './defaultPlatform.native';
