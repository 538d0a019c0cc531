/*
 * Issues challenges for phone biometrics and face punches, and records the punch made on one. A
 * client first asks for a challenge, then sends its id back with the punch. Both punch calls check
 * their input, the caller's scope and the allowed method, then meet in punchOnChallenge, which
 * records the punch inside challenges.punchWith. The reply function passed in shapes new and
 * replayed outcomes alike, so the two answers differ only in what the outcome holds.
 */
import type { ServerContext } from '../context';
import type { PersonnelScope } from '../http/access';
import { HttpError, toPersianDigits } from '../http/httpError';
import type { Api } from '../http/typedApp';
import { checkPosition } from '../http/validation';
import {
  faceChallengeSchema,
  facePunchSchema,
  mobileChallengeSchema,
  mobilePunchSchema,
} from '../schemas/deviceSchemas';
import type { PunchOutcome } from '../services/attendanceService';
import type { ChallengeKind } from '../services/challengeService';
import { requireMethodAllowed, type PunchMethod } from '../services/punchRules';
import type { TrustSignals } from '../services/punchTrust';

/** Largest accepted face frame, decoded. */
export const MAX_FRAME_BYTES = 3 * 1024 * 1024;
/**
 * Base64 adds a third, so two frames of 3 MiB take 8 MiB of text; the last 1 MiB is room for line
 * breaks and the other fields.
 */
const FACE_BODY_LIMIT = 9 * 1024 * 1024;

export const BIOMETRIC_MESSAGES = {
  badProof: 'تأییدیه بیومتریک دستگاه با چالش امنیتی همخوانی ندارد.',
  badFrame: (field: string) => `تصویر «${field}» یک تصویر JPEG معتبر نیست.`,
  frameTooLarge: (field: string) =>
    `حجم تصویر «${field}» بیش از ${toPersianDigits(MAX_FRAME_BYTES / 1024 / 1024)} مگابایت است.`,
  faceDone: 'تردد شما با موفقیت ثبت شد.',
} as const;

/**
 * Any punch type other than CheckIn is answered as CLOCK_OUT.
 */
const action = (o: PunchOutcome): 'CLOCK_IN' | 'CLOCK_OUT' =>
  o.punchType === 'CheckIn' ? 'CLOCK_IN' : 'CLOCK_OUT';

/** The biometric punch's answer; a replay of a used challenge answers the same way. */
function mobileReply(outcome: PunchOutcome) {
  return {
    success: true,
    message: outcome.message,
    action: action(outcome),
    formattedTime: outcome.time,
    punchTime: outcome.punchTime,
    recordId: outcome.recordId,
    isPendingApproval: outcome.isPendingApproval,
    isDuplicateReplay: outcome.isDuplicateReplay,
    ...heldFields(outcome),
  };
}

/** Why a held punch waits, and its approval, as the plain punch answers them. */
function heldFields(outcome: PunchOutcome) {
  // An empty object spreads to nothing, so a punch that isn't held carries none of these keys.
  if (!outcome.isPendingApproval) return {};
  return {
    pendingRequestId: outcome.pendingRequestId,
    ...(outcome.holdReasons
      ? { holdReasons: outcome.holdReasons, holdReasonText: outcome.holdReasonText }
      : {}),
  };
}

/**
 * A held punch keeps the outcome's own message, since the fixed success text would say it is
 * already registered.
 */
function faceReply(outcome: PunchOutcome) {
  return {
    success: true,
    message: outcome.isPendingApproval ? outcome.message : BIOMETRIC_MESSAGES.faceDone,
    isDuplicateReplay: outcome.isDuplicateReplay,
    punchDetails: {
      action: action(outcome),
      formattedTime: outcome.time,
      punchTime: outcome.punchTime,
      recordId: outcome.recordId,
      isPendingApproval: outcome.isPendingApproval,
      ...heldFields(outcome),
    },
  };
}

/** Decodes a Base64 JPEG frame (an optional data: prefix allowed) and checks its bytes. */
function decodeJpegFrame(text: string, field: string): Buffer {
  // Whitespace goes too, because Base64 is often sent in wrapped lines that the pattern below
  // would refuse.
  const base64 = text.replace(/^data:image\/jpe?g;base64,/i, '').replace(/\s/g, '');
  if (!base64 || !/^[A-Za-z0-9+/]+={0,2}$/.test(base64)) {
    throw new HttpError(400, BIOMETRIC_MESSAGES.badFrame(field));
  }
  // Estimates the size from the text, so a far too long frame is refused before it is decoded.
  // Padding counts as bytes here, hence the slack of 3; the exact check follows on the decoded
  // bytes. A frame of exactly 3,145,728 bytes is 4,194,304 characters and passes both.
  if ((base64.length * 3) / 4 > MAX_FRAME_BYTES + 3) {
    throw new HttpError(400, BIOMETRIC_MESSAGES.frameTooLarge(field));
  }
  const bytes = Buffer.from(base64, 'base64');
  if (bytes.length > MAX_FRAME_BYTES)
    throw new HttpError(400, BIOMETRIC_MESSAGES.frameTooLarge(field));
  // A JPEG starts with the bytes FF D8 FF. Buffer.from doesn't throw on malformed Base64, so the
  // decoded bytes need their own check.
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8 || bytes[2] !== 0xff) {
    throw new HttpError(400, BIOMETRIC_MESSAGES.badFrame(field));
  }
  return bytes;
}

export function registerBiometricRoutes(app: Api, ctx: ServerContext): void {
  const { challenges } = ctx;

  /** A punch on a challenge: the server picks check-in or check-out; a used challenge replays. */
  const punchOnChallenge = async <T>(
    kind: ChallengeKind,
    challengeId: string,
    scope: PersonnelScope,
    method: PunchMethod,
    body: { latitude?: number; longitude?: number; accuracy?: number } & TrustSignals,
    reply: (outcome: PunchOutcome) => T,
  ): Promise<T> => {
    // Read once before the callback, so the zone that picks the punch type and the rules that
    // record it come from the same setting.
    const setting = await ctx.attendance.punchSetting(scope.personnel);
    return challenges.punchWith(
      challengeId,
      kind,
      scope,
      async (trx) => {
        // The next punch type is read and the punch written on the same trx, so the choice and the
        // record belong to one unit of work.
        const outcome = await ctx.attendance.recordWith(
          trx,
          {
            personnel: scope.personnel,
            punchType: await ctx.attendance.nextPunchType(trx, scope.personnel, setting.zone),
            method,
            route: kind === 'face' ? 'face' : 'biometric',
            latitude: body.latitude,
            longitude: body.longitude,
            accuracy: body.accuracy,
            isMocked: body.isMocked,
            clockOffsetMs: body.clockOffsetMs,
            clockJumped: body.clockJumped,
          },
          setting,
        );
        // The punch id goes back beside the reply; the callback below receives such an id to
        // rebuild the answer for a used challenge.
        return { punchId: outcome.punchId, value: reply(outcome) };
      },
      async (punchId) => {
        const earlier = await ctx.attendance.replayPunch(scope.personnel, punchId);
        // When no earlier punch is found, that empty result is passed on instead of a reply.
        return earlier && reply(earlier);
      },
    );
  };

  app.get(
    '/api/Biometrics/mobile/challenge',
    { schema: mobileChallengeSchema },
    async (request) => {
      const scope = await ctx.access.personnelScope(request);
      return challenges.issue('mobile', scope);
    },
  );

  app.post('/api/Biometrics/mobile/punch', { schema: mobilePunchSchema }, async (request) => {
    const body = request.body;
    checkPosition(body.latitude, body.longitude);
    const scope = await ctx.access.personnelScope(request);
    // Every biometric type but FaceID counts as a fingerprint, and the workspace's allowed methods
    // are checked against that result.
    const method = body.biometricType === 'FaceID' ? 'Face' : 'Fingerprint';
    requireMethodAllowed(scope.personnel, method);
    // Characters of the challenge id that mean something in a pattern are escaped, so the id
    // matches only as literal text.
    const proof = new RegExp(
      `^PROOF:${body.challengeId.replace(/[^\w-]/g, '\\$&')}:\\d+:${body.biometricType}:VERIFIED$`,
    );
    if (!proof.test(body.signatureOrProof)) throw new HttpError(400, BIOMETRIC_MESSAGES.badProof);
    return punchOnChallenge('mobile', body.challengeId, scope, method, body, mobileReply);
  });

  app.post('/api/Biometrics/face/challenge', { schema: faceChallengeSchema }, async (request) => {
    const body = request.body;
    const scope = await ctx.access.personnelScope(request);
    // The personnel id is optional and can only confirm the caller's own record; it never selects
    // another.
    if (body.personnelId !== undefined && body.personnelId !== scope.personnel.id) {
      throw new HttpError(403, 'شما به این فضای کاری دسترسی ندارید.');
    }
    return challenges.issue('face', scope);
  });

  const faceOptions = { bodyLimit: FACE_BODY_LIMIT, schema: facePunchSchema };
  app.post('/api/Biometrics/face/punch', faceOptions, async (request) => {
    const body = request.body;
    checkPosition(body.latitude, body.longitude);
    // Both frames are checked before the scope is resolved, so a malformed image gets its 400
    // first.
    decodeJpegFrame(body.baseFrameBase64, 'baseFrameBase64');
    decodeJpegFrame(body.challengeFrameBase64, 'challengeFrameBase64');
    const scope = await ctx.access.personnelScope(request);
    requireMethodAllowed(scope.personnel, 'Face');
    return punchOnChallenge('face', body.challengeId, scope, 'Face', body, faceReply);
  });
}
