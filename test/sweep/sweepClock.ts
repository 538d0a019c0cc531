/**
 * The moments a date-dependent test runs at: today always, and the calendar sweep's moments
 * when the sweep asks for them (`KORVELA_SWEEP=all`, or one moment in `KORVELA_SWEEP_NOW`).
 * A test reads them as the clock it injects (`fakeClockOnly`, a server's `now`), never the day.
 */
import { SWEEP_MOMENTS, SWEEP_NOW_VARIABLE } from './moments';

export interface TestMoment {
  name: string;
  now: Date;
}

export function sweepMoments(env: Record<string, string | undefined> = process.env): TestMoment[] {
  const today: TestMoment = { name: 'today', now: new Date() };
  const one = env[SWEEP_NOW_VARIABLE]?.trim();
  if (one) {
    const at = new Date(one);
    if (Number.isNaN(at.getTime()))
      throw new Error(`${SWEEP_NOW_VARIABLE} is not a moment: ${one}`);
    return [{ name: SWEEP_MOMENTS.find((m) => m.at === one)?.name ?? one, now: at }];
  }
  if (env.KORVELA_SWEEP !== 'all') return [today];
  return [today, ...SWEEP_MOMENTS.map((m) => ({ name: m.name, now: new Date(m.at) }))];
}
