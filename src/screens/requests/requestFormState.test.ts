/*
 * Checks how an overtime's times are guessed: one function turns a shift's end into a one-hour
 * span, the other decides whether an open form may take that span. The states go through openNew,
 * so each begins on the times a new request really opens on.
 */
import {
  initialFormState,
  openNew,
  overtimeTimesAfter,
  withOvertimeTimes,
  type RequestFormState,
} from './requestFormState';

describe('an overtime’s first times', () => {
  it.each([
    ['a shift ending at 17:00', '17:00', ['17:00', '18:00']],
    ['seconds dropped', '16:30:00', ['16:30', '17:30']],
    ['an hour kept inside the day', '23:30', ['23:30', '23:59']],
    ['no shift end', null, ['17:00', '18:00']],
    ['a broken end', '25:99', ['17:00', '18:00']],
  ])('%s', (_case, end, [startTime, endTime]) => {
    expect(overtimeTimesAfter(end)).toEqual({ startTime, endTime });
  });

  // openNew is needed here because withOvertimeTimes returns a closed form unchanged.
  const fresh = (changes: Partial<RequestFormState> = {}): RequestFormState => ({
    ...openNew(initialFormState('۱۴۰۵/۱۰/۱۲'), '۱۴۰۵/۱۰/۱۲'),
    category: 'Overtime',
    ...changes,
  });

  it.each<[string, RequestFormState, [string, string]]>([
    ['a new overtime', fresh(), ['16:00', '17:00']],
    ['times already chosen', fresh({ startTime: '19:00', endTime: '21:00' }), ['19:00', '21:00']],
    ['another category', fresh({ category: 'Leave' }), ['10:00', '12:30']],
  ])('%s', (_case, state, [startTime, endTime]) => {
    expect(withOvertimeTimes(state, '16:00')).toMatchObject({ startTime, endTime });
  });

  it('the workspace’s end replaces the first guess, not a choice', () => {
    const guessed = withOvertimeTimes(fresh(), '17:00');
    const guess = { startTime: '17:00', endTime: '18:00' };
    expect(withOvertimeTimes(guessed, '15:45', guess)).toMatchObject({
      startTime: '15:45',
      endTime: '16:45',
    });
    // One changed time is enough to count as a choice: the start still equals the guess, but 20:00
    // differs from 18:00.
    const chosen = { ...guessed, endTime: '20:00' };
    expect(withOvertimeTimes(chosen, '15:45', guess)).toMatchObject({ endTime: '20:00' });
  });
});
