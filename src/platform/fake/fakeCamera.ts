import { useEffect, useImperativeHandle, type Ref } from 'react';

import type {
  CameraHandle,
  CameraPreviewProps,
  CapturedFrame,
  FrontCamera,
  PermissionStatus,
} from '../types';
import { answering } from './scriptedOperation';

/** A tiny stand-in for a JPEG's Base64 text. */
export const FAKE_FRAME_BASE64 = '/9j/4AAQSkZJRgABAQAAAQABAAD/2w==';

/**
 * Front camera with scripted permissions and captures. Its Preview renders nothing, reports
 * ready once mounted (unless `reportReady` is false, or `mountError` is set, which it reports
 * instead) and hands its ref a handle whose capture runs `script.capture`.
 */
export class FakeFrontCamera implements FrontCamera {
  reportReady = true;
  mountError: string | null = null;
  /** Previews currently mounted. */
  mountedPreviews = 0;

  readonly script = {
    getPermission: answering<[], PermissionStatus>('granted'),
    requestPermission: answering<[], PermissionStatus>('granted'),
    capture: answering<[], CapturedFrame>({ base64: FAKE_FRAME_BASE64 }),
  };

  getPermission() {
    return this.script.getPermission.run();
  }

  requestPermission() {
    return this.script.requestPermission.run();
  }

  readonly Preview = createFakePreview(this);

  /** Sets both the permission status and the answer to a request for it. */
  setPermission(status: PermissionStatus): this {
    this.script.getPermission.resolves(status);
    this.script.requestPermission.resolves(status);
    return this;
  }
}

function createFakePreview(camera: FakeFrontCamera) {
  return function FakeCameraPreview(props: CameraPreviewProps & { ref?: Ref<CameraHandle> }) {
    const { ref, onReady, onError } = props;
    useImperativeHandle(ref, () => ({ capture: () => camera.script.capture.run() }), []);
    useEffect(() => {
      camera.mountedPreviews += 1;
      if (camera.mountError !== null) onError?.(camera.mountError);
      else if (camera.reportReady) onReady?.();
      return () => {
        camera.mountedPreviews -= 1;
      };
      // Reported once per mount, as a camera does.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []);
    return null;
  };
}
