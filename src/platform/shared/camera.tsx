import type * as ExpoCamera from 'expo-camera';
import { useImperativeHandle, useRef, type Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { CameraHandle, CameraPreviewProps, FrontCamera, PermissionStatus } from '../types';
import { stripDataUrlPrefix } from './base64Picture';

export type ExpoCameraModule = typeof ExpoCamera;
export type CameraPreview = FrontCamera['Preview'];

/** Still quality of a face frame; the camera's normal processing (orientation) stays on. */
const CAPTURE_QUALITY = 0.7;

function toStatus(status: string | null | undefined): PermissionStatus {
  if (status === 'granted' || status === 'denied') return status;
  return 'undetermined';
}

/** The live front-camera preview over expo-camera's view, with still capture as Base64. */
export function createFrontCameraPreview({ CameraView }: ExpoCameraModule): CameraPreview {
  return function FrontCameraPreview({
    style,
    onReady,
    onError,
    ref,
  }: CameraPreviewProps & { ref?: Ref<CameraHandle> }) {
    const cameraRef = useRef<ExpoCamera.CameraView>(null);

    useImperativeHandle(
      ref,
      () => ({
        async capture() {
          const camera = cameraRef.current;
          if (!camera) throw new Error('camera preview is not mounted');
          const picture = await camera.takePictureAsync({
            base64: true,
            quality: CAPTURE_QUALITY,
            skipProcessing: false,
            // A browser's camera gives PNG unless asked; the server takes JPEG frames only.
            imageType: 'jpg',
          });
          return { base64: stripDataUrlPrefix(picture?.base64 ?? '') };
        },
      }),
      [],
    );

    return (
      <CameraView
        ref={cameraRef}
        style={style as StyleProp<ViewStyle>}
        facing="front"
        mirror
        onCameraReady={onReady}
        onMountError={(event) => onError?.(event.message)}
      />
    );
  };
}

/** The camera's permission calls on a loaded expo-camera. */
export function cameraPermissions(camera: () => Promise<ExpoCameraModule>) {
  return {
    async getPermission(): Promise<PermissionStatus> {
      return toStatus((await (await camera()).Camera.getCameraPermissionsAsync()).status);
    },
    async requestPermission(): Promise<PermissionStatus> {
      return toStatus((await (await camera()).Camera.requestCameraPermissionsAsync()).status);
    },
  };
}
