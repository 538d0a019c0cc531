import { lazy, Suspense, type Ref } from 'react';

import { cameraPermissions, createFrontCameraPreview } from '../shared/camera';
import type { CameraHandle, CameraPreviewProps, FrontCamera } from '../types';

const loadCamera = () => import('expo-camera');

const LazyPreview = lazy(async () => ({ default: createFrontCameraPreview(await loadCamera()) }));

function FrontCameraPreview(props: CameraPreviewProps & { ref?: Ref<CameraHandle> }) {
  // Blank until the camera code has arrived; the face dialog waits for onReady anyway.
  return (
    <Suspense fallback={null}>
      <LazyPreview {...props} />
    </Suspense>
  );
}

/**
 * The browser's front camera (getUserMedia through expo-camera). The camera code is fetched
 * the first time a face punch asks for it, not with the page.
 */
export function createWebFrontCamera(): FrontCamera {
  return { ...cameraPermissions(loadCamera), Preview: FrontCameraPreview };
}
