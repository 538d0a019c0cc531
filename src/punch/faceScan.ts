import { serverClock } from '../core/serverClock';
import { api, type FaceChallenge, type FacePunchBody, type FacePunchReply } from '../api';
import { getCurrentDeviceLocation, type LocationFix } from '../core/location';
import { getPlatform, type CameraHandle } from '../platform';
import { FACE_TEXTS } from './faceTexts';

/** The flash colour when the challenge names none. */
export const DEFAULT_FLASH_COLOR = '#00F0FF';
/** How long the screen is lit before the challenge frame is taken. */
export const FLASH_SETTLE_MS = 250;
export const FACE_DEVICE_ID = 'mobile-android-selfie-cam';

export function flashColorOf(challenge: FaceChallenge): string {
  return challenge.expectedColorHex || challenge.ExpectedColorHex || DEFAULT_FLASH_COLOR;
}

export interface FaceScanSteps {
  camera: CameraHandle | null;
  challenge: FaceChallenge;
  coords: LocationFix | null | undefined;
  /** Lights the whole screen in a colour, or takes the light away (null). */
  showFlash(color: string | null): void;
  /** Both frames are taken; the server is asked next. */
  onVerifying(): void;
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

async function positionFor(
  coords: LocationFix | null | undefined,
): Promise<Pick<LocationFix, 'latitude' | 'longitude' | 'accuracy' | 'isMocked'> | null> {
  if (coords && typeof coords.latitude === 'number') return coords;
  try {
    return await getCurrentDeviceLocation();
  } catch {
    return null;
  }
}

/**
 * Takes a plain frame and one under the challenge's light, and sends both with the position.
 * Gives the server's accepting answer; raises with the text to show for any failure.
 */
export async function runFaceScan(steps: FaceScanSteps): Promise<FacePunchReply> {
  const { camera, challenge } = steps;
  if (!camera) throw new Error(FACE_TEXTS.cameraNotReady);
  const base = await camera.capture();
  if (!base?.base64) throw new Error(FACE_TEXTS.noFrame);

  let lit: string | undefined;
  steps.showFlash(flashColorOf(challenge));
  try {
    await wait(FLASH_SETTLE_MS);
    lit = (await camera.capture())?.base64 || undefined;
  } finally {
    steps.showFlash(null);
  }
  steps.onVerifying();

  const position = await positionFor(steps.coords);
  const osVersion = getPlatform().device.osVersion;
  const body: Partial<FacePunchBody> = {
    challengeId: challenge.challengeId,
    baseFrameBase64: base.base64,
    deviceId: FACE_DEVICE_ID,
    deviceName: `گوشی اندروید (${osVersion || 'Mobile'})`,
  };
  if (lit) body.challengeFrameBase64 = lit;
  if (position) {
    body.latitude = position.latitude;
    body.longitude = position.longitude;
    body.accuracy = position.accuracy;
    if (position.isMocked === true) body.isMocked = true;
  }
  Object.assign(body, serverClock.report());
  const answer = await api.executeFacePunch(body as FacePunchBody);
  if (!answer?.success) throw new Error(answer?.message || FACE_TEXTS.rejected);
  return answer;
}
