/** Status bar height assumed where the platform does not report one. */
export const DEFAULT_STATUS_BAR_HEIGHT = 24;

/** Share of the window a sheet may fill while no keyboard is shown. */
const MAX_HEIGHT_SHARE = 0.88;
/** A sheet lifted above the keyboard never shrinks below this. */
const MIN_HEIGHT_WITH_KEYBOARD = 260;
const GAP_ABOVE_SHEET = 16;

/** The tallest the sheet may be for the window and the keyboard now on screen. */
export function sheetMaxHeight(
  windowHeight: number,
  keyboardHeight: number,
  statusBarHeight: number | null | undefined,
): number {
  if (keyboardHeight <= 0) return windowHeight * MAX_HEIGHT_SHARE;
  const statusBar = statusBarHeight ?? DEFAULT_STATUS_BAR_HEIGHT;
  return Math.max(
    MIN_HEIGHT_WITH_KEYBOARD,
    windowHeight - keyboardHeight - statusBar - GAP_ABOVE_SHEET,
  );
}

/** The sheet's own bottom spacing: tight above the keyboard, clear of the home bar otherwise. */
export function sheetBottomPadding(keyboardHeight: number, bottomInset: number): number {
  return keyboardHeight > 0 ? 12 : Math.max(bottomInset, 20);
}

/** Bottom spacing inside the scrolling content. */
export function sheetContentBottomPadding(keyboardHeight: number): number {
  return keyboardHeight > 0 ? 30 : 50;
}
