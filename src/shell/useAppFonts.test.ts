import { act, renderHook } from '@testing-library/react-native';

import { FONT_LOAD_LIMIT_MS, useAppFonts } from './useAppFonts';

const mockFontState: { result: [boolean, Error | null] } = { result: [false, null] };
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  useFonts: () => mockFontState.result,
}));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('useAppFonts', () => {
  it('waits for the loader, then gives up at the limit', () => {
    mockFontState.result = [false, null];
    const { result } = renderHook(() => useAppFonts());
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
});
