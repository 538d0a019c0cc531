import * as ExpoCamera from 'expo-camera';

import { cameraPermissions, createFrontCameraPreview } from '../shared/camera';
import type { FrontCamera } from '../types';

/** expo-camera's front camera, part of the app bundle on a phone. */
export function createNativeFrontCamera(): FrontCamera {
  return {
    ...cameraPermissions(async () => ExpoCamera),
    Preview: createFrontCameraPreview(ExpoCamera),
  };
}
