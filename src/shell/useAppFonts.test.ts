/*
 * Checks the two font hooks against a mocked expo-font, with fake timers in place of real waiting.
 * The useAppFonts tests set the loader's state and read whether the app may draw, while the
 * useLaterFonts tests switch the shown flag and watch when, and how often, the remaining fonts are
 * requested.
 */
import { act, renderHook } from '@testing-library/react-native';

import { FIRST_SCREEN_FONTS, LATER_FONTS } from '../ui/fonts';
import { FONT_LOAD_LIMIT_MS, useAppFonts, useLaterFonts } from './useAppFonts';

/**
 * Jest lets a lifted mock factory refer to outside variables whose names begin with "mock". The
 * beforeEach does not reset this object, so a useAppFonts test must set result before it renders.
 */
const mockFontState: { result: [boolean, Error | null]; waitedFor: string[] } = {
  result: [false, null],
  waitedFor: [],
};
const mockLoadAsync = jest.fn((_fonts: Record<string, unknown>) => Promise.resolve());
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  useFonts: (fonts: Record<string, unknown>) => {
    mockFontState.waitedFor = Object.keys(fonts);
    return mockFontState.result;
  },
  // Wrapped in a function so that mockLoadAsync is looked up at call time; the factory can run
  // during the imports, before that constant has its value.
  loadAsync: (fonts: Record<string, unknown>) => mockLoadAsync(fonts),
}));

beforeEach(() => {
  jest.useFakeTimers();
  // Clears the recorded calls but keeps the resolving implementation.
  mockLoadAsync.mockClear();
});
afterEach(() => jest.useRealTimers());

describe('useAppFonts', () => {
  it('waits for the loader, then gives up at the limit', () => {
    mockFontState.result = [false, null];
    const { result } = renderHook(() => useAppFonts());
    // One millisecond short of the limit the hook still says false; the next millisecond turns it
    // true, which pins the exact boundary.
    act(() => jest.advanceTimersByTime(FONT_LOAD_LIMIT_MS - 1));
    expect(result.current).toBe(false);
    act(() => jest.advanceTimersByTime(1));
    expect(result.current).toBe(true);
  });

  it.each<[string, [boolean, Error | null]]>([
    ['loaded', [true, null]],
    ['failed', [false, new Error('missing font file')]],
  ])('is ready at once when the fonts %s', (_case, state) => {
    mockFontState.result = state;
    const { result } = renderHook(() => useAppFonts());
    expect(result.current).toBe(true);
  });

  it('holds the first screen for the regular faces and the line icons only', () => {
    mockFontState.result = [false, null];
    renderHook(() => useAppFonts());
    // Both lists are sorted, so only the set of families counts and not their order.
    expect(mockFontState.waitedFor.sort()).toEqual(['Vazirmatn', 'VazirmatnFD', 'feather'].sort());
  });
});

describe('useLaterFonts', () => {
  it('loads the heavier weights and the material glyphs once the first screen has been painted', () => {
    const { rerender } = renderHook(({ shown }: { shown: boolean }) => useLaterFonts(shown), {
      initialProps: { shown: false },
    });
    // Time alone must not start the load while no screen is shown.
    act(() => jest.advanceTimersByTime(1000));
    expect(mockLoadAsync).not.toHaveBeenCalled();
    rerender({ shown: true });
    // Not in the frame that draws the screen: after it.
    expect(mockLoadAsync).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(100));
    expect(mockLoadAsync).toHaveBeenCalledTimes(1);
    const later = Object.keys(mockLoadAsync.mock.calls[0]![0]);
    expect(later.sort()).toEqual(Object.keys(LATER_FONTS).sort());
    // No family may be in both sets, or a font the first screen already waited for would be
    // requested again.
    expect(later.filter((family) => family in FIRST_SCREEN_FONTS)).toEqual([]);
    expect(later).toEqual(expect.arrayContaining(['Vazirmatn-Bold', 'korvela-material-glyphs']));
  });

  it('loads them once, whatever the screens do after', () => {
    const { rerender } = renderHook(({ shown }: { shown: boolean }) => useLaterFonts(shown), {
      initialProps: { shown: true },
    });
    act(() => jest.advanceTimersByTime(100));
    // Hiding and showing again after the first load must not start a second one, even once the
    // delay has passed.
    rerender({ shown: false });
    rerender({ shown: true });
    act(() => jest.advanceTimersByTime(100));
    expect(mockLoadAsync).toHaveBeenCalledTimes(1);
  });
});
