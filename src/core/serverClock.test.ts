import { CLOCK_JUMP_LIMIT_MS, OFFSET_WINDOW, ServerClockEstimator } from './serverClock';

/** A phone whose wall clock runs `offsetMs` from the server's and can be set by hand. */
function phone(offsetMs: number) {
  let server = Date.UTC(2027, 0, 2, 8, 0, 0, 250);
  let wallSetBy = 0;
  let monotonic = 1_000;
  const clocks = {
    wall: () => server + offsetMs + wallSetBy,
    monotonic: () => monotonic,
  };
  const estimator = new ServerClockEstimator(clocks);
  return {
    estimator,
    /** Time passes for everyone. */
    pass(ms: number) {
      server += ms;
      monotonic += ms;
    },
    /** The user sets the phone's clock; the monotonic clock does not move. */
    setClockBy(ms: number) {
      wallSetBy += ms;
    },
    /** One answer: the request takes `tripMs`, the server writes its Date halfway. */
    answer(tripMs: number, header?: string | null) {
      const sentAt = estimator.now();
      this.pass(tripMs / 2);
      const written = header === undefined ? new Date(server).toUTCString() : header;
      this.pass(tripMs / 2);
      estimator.record(written, sentAt);
    },
  };
}

describe('ServerClockEstimator', () => {
  it('knows nothing before the first answer', () => {
    const { estimator } = phone(3_600_000);
    expect(estimator.offsetMs()).toBeUndefined();
    expect(estimator.jumped()).toBe(false);
    expect(estimator.report()).toEqual({});
  });

  it.each([
    ['in step with the server', 0],
    ['two hours fast', 2 * 3_600_000],
    ['ninety minutes slow', -90 * 60_000],
    ['twelve seconds fast', 12_000],
  ])('measures a phone %s within a second over jittered answers', (_, offset) => {
    const p = phone(offset);
    // Round trips and the moment within the second vary from answer to answer.
    for (const [trip, gap] of [
      [120, 430],
      [900, 1_170],
      [60, 2_610],
      [2_400, 380],
      [300, 5_020],
    ] as const) {
      p.pass(gap);
      p.answer(trip);
    }
    expect(Math.abs(p.estimator.offsetMs()! - offset)).toBeLessThanOrEqual(1_000);
    expect(p.estimator.report()).toMatchObject({ clockJumped: false });
  });

  it('takes the median, so one slow answer with a stale Date does not move it', () => {
    const p = phone(0);
    for (let i = 0; i < 4; i += 1) {
      p.pass(1_000);
      p.answer(100);
    }
    // A Date written a minute before the answer arrived (held by a proxy).
    const sentAt = p.estimator.now();
    p.pass(200);
    p.estimator.record(new Date(p.estimator.now() - 60_000).toUTCString(), sentAt);
    expect(Math.abs(p.estimator.offsetMs()!)).toBeLessThanOrEqual(1_000);
  });

  it('keeps only the recent answers: a clock nudged by seconds is followed after a few', () => {
    const p = phone(600_000);
    for (let i = 0; i < OFFSET_WINDOW; i += 1) {
      p.pass(1_000);
      p.answer(100);
    }
    p.setClockBy(30_000); // under the jump limit: no jump, the old answers stay in the window
    p.pass(1_000);
    p.answer(100);
    expect(Math.abs(p.estimator.offsetMs()! - 600_000)).toBeLessThanOrEqual(1_000);
    for (let i = 1; i < Math.ceil(OFFSET_WINDOW / 2); i += 1) {
      p.pass(1_000);
      p.answer(100);
    }
    expect(Math.abs(p.estimator.offsetMs()! - 630_000)).toBeLessThanOrEqual(1_000);
  });

  it.each([
    ['set an hour back', -3_600_000, true],
    ['set five minutes ahead', 300_000, true],
    ['moved by less than a minute', CLOCK_JUMP_LIMIT_MS - 1_000, false],
  ])('tells a clock %s since the last answer: jumped %s', (_, by, jumped) => {
    const p = phone(0);
    p.answer(100);
    p.pass(20 * 60_000);
    p.setClockBy(by);
    expect(p.estimator.jumped()).toBe(jumped);
    expect(p.estimator.report().clockJumped).toBe(jumped);
    // The offset stays the one measured: the punch is told how far to trust it.
    expect(Math.abs(p.estimator.report().clockOffsetMs!)).toBeLessThanOrEqual(1_000);
  });

  it('starts afresh after a jump: the next answer measures the clock as it is now', () => {
    const p = phone(0);
    for (let i = 0; i < 5; i += 1) {
      p.pass(1_000);
      p.answer(100);
    }
    p.setClockBy(-3_600_000);
    p.pass(1_000);
    p.answer(100);
    expect(Math.abs(p.estimator.offsetMs()! + 3_600_000)).toBeLessThanOrEqual(1_000);
    expect(p.estimator.jumped()).toBe(false);
  });

  it.each([
    ['no Date header', null],
    ['an empty one', ''],
    ['one that is not a date', 'soon'],
  ])('leaves out an answer with %s', (_, header) => {
    const p = phone(3_600_000);
    p.answer(100, header);
    expect(p.estimator.offsetMs()).toBeUndefined();
  });

  it('leaves out an answer that took too long to say when its Date was written', () => {
    const p = phone(3_600_000);
    p.answer(30_000);
    expect(p.estimator.offsetMs()).toBeUndefined();
  });

  it('gives an offset of zero, never minus zero, which JSON would not keep', () => {
    // Sent at .499 by a header's whole second, answered 1 ms later: the offset is -0.5 ms.
    const p = phone(249);
    p.answer(1);
    expect(Object.is(p.estimator.offsetMs(), -0)).toBe(false);
    expect(p.estimator.offsetMs()).toBe(JSON.parse(JSON.stringify(p.estimator.offsetMs())));
  });

  it('forgets everything on reset', () => {
    const p = phone(5_000);
    p.answer(100);
    p.estimator.reset();
    expect(p.estimator.report()).toEqual({});
  });
});
