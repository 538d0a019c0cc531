/*
 * Pins down how a scripted operation picks and times its answers: queued one-time outcomes first,
 * then the standing one, with delays driven by Jest's fake timers.
 */
import { scripted } from './scriptedOperation';

describe('ScriptedOperation', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('uses one-time outcomes in order, then the standing one, and records arguments', async () => {
    const op = scripted<[string], string>((name) => `hello ${name}`)
      .resolvesOnce('first')
      .rejectsOnce('second failed');
    await expect(op.run('a')).resolves.toBe('first');
    await expect(op.run('b')).rejects.toThrow('second failed');
    await expect(op.run('c')).resolves.toBe('hello c');
    expect(op.calls).toEqual([['a'], ['b'], ['c']]);
  });

  it('answers after the delay on the timers in use, and never when told to hang', async () => {
    const op = scripted<[], number>({ kind: 'value', value: 0, delayMs: 0 })
      .resolvesOnce(1, { delayMs: 500 })
      .hangsOnce();
    const settled: string[] = [];
    // Not awaited, because the delayed answer needs the clock moved below and the hung one would
    // block the test.
    void op.run().then((v) => settled.push(`value ${v}`));
    void op.run().then(() => settled.push('hung call answered'));
    // One millisecond short of the 500 ms delay; the async variant also lets promise callbacks
    // run.
    await jest.advanceTimersByTimeAsync(499);
    expect(settled).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(settled).toEqual(['value 1']);
    await jest.advanceTimersByTimeAsync(60_000);
    expect(settled).toEqual(['value 1']);
  });

  it('reset returns to the initial outcome', async () => {
    // rejects replaces only the standing outcome; the initial 7 is kept for reset.
    const op = scripted<[], number>({ kind: 'value', value: 7, delayMs: 0 }).rejects('down');
    await expect(op.run()).rejects.toThrow('down');
    op.reset();
    await expect(op.run()).resolves.toBe(7);
  });
});
