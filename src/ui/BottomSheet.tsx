/*
 * Draws a titled, scrollable panel at the bottom of a modal and keeps it clear of the keyboard.
 * The keyboard height, tracked while the sheet is visible, feeds the panel's height limit, its
 * bottom margin and its paddings, so one change moves them together. The keyboard's opening also
 * starts a short timer that scrolls the content to its end. That timer lives in a ref and is
 * cancelled when the sheet hides or unmounts. The backdrop, the close control and the system back
 * action share one callback, and visibility stays with the caller.
 */
import { ModalDialog } from './ModalDialog';
import { useCallback, useContext, useEffect, useRef, type ReactNode } from 'react';
import { ScrollView, StatusBar, StyleSheet, View, useWindowDimensions } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { COLORS } from './colors';
import { DimmedBackdrop } from './DimmedBackdrop';
import { IconButton } from './IconButton';
import { Heading } from './Heading';
import { RADIUS, ROW_FROM_RIGHT, SPACING } from './layout';
import { sheetBottomPadding, sheetContentBottomPadding, sheetMaxHeight } from './sheetLayout';
import {} from './typography';
import { useKeyboardHeight } from './useKeyboardHeight';

/** How long after the keyboard opens the content scrolls to its end. */
const SCROLL_AFTER_KEYBOARD_MS = 120;

export interface BottomSheetProps {
  /**
   * Also switches keyboard tracking on and off, not just the modal.
   */
  visible: boolean;
  /**
   * Drawn on one line in the header and also passed to the dialog as its label.
   */
  title: string;
  /** Called for the backdrop, the close control and the system back action. */
  onClose: () => void;
  children?: ReactNode;
  /** Scrolls the content to its end when the keyboard opens (default true). */
  autoScrollOnKeyboard?: boolean;
  /**
   * Goes on the panel itself; the backdrop's id is derived from it. For example, "filter" gives
   * "filter-backdrop", and without an id the backdrop is "bottom-sheet-backdrop".
   */
  testID?: string;
}

/**
 * A sheet that slides up from the bottom over a dimmed backdrop. It never closes itself:
 * the caller hides it in answer to `onClose`.
 */
export function BottomSheet({
  visible,
  title,
  onClose,
  children,
  autoScrollOnKeyboard = true,
  testID,
}: BottomSheetProps) {
  const { height: windowHeight } = useWindowDimensions();
  // Reading the context directly gives null when no provider is mounted, and the padding below
  // then falls back to an inset of 0.
  const insets = useContext(SafeAreaInsetsContext);
  const scrollRef = useRef<ScrollView>(null);
  // Holds the pending scroll, or null when none is waiting. A ref is enough, since nothing drawn
  // depends on it.
  const scrollTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // The empty dependency list keeps this function's identity stable, which the unmount effect
  // below relies on.
  const clearScrollTimer = useCallback(() => {
    if (scrollTimer.current) clearTimeout(scrollTimer.current);
    scrollTimer.current = null;
  }, []);

  // A second opening within the delay replaces the earlier timer, so at most one scroll is
  // pending. The wait gives the sheet time to be laid out at its new height before the end of the
  // content is sought.
  const keyboardHeight = useKeyboardHeight(visible, () => {
    if (!autoScrollOnKeyboard) return;
    clearScrollTimer();
    scrollTimer.current = setTimeout(() => {
      scrollTimer.current = null;
      scrollRef.current?.scrollToEnd({ animated: true });
    }, SCROLL_AFTER_KEYBOARD_MS);
  });

  // Returns the function as the effect's cleanup instead of calling it. As its identity is stable,
  // it runs on unmount and not after ordinary renders.
  useEffect(() => clearScrollTimer, [clearScrollTimer]);
  // Hiding the sheet does not unmount this component, so a pending scroll has to be cancelled here
  // as well.
  useEffect(() => {
    if (!visible) clearScrollTimer();
  }, [visible, clearScrollTimer]);

  // `StatusBar.currentHeight` has a value only on Android; elsewhere the height calculation has to
  // cope without one.
  const maxHeight = sheetMaxHeight(windowHeight, keyboardHeight, StatusBar.currentHeight);

  // The bottom margin lifts the panel by the keyboard's height while `maxHeight` limits its
  // growth. Both are needed: the margin alone could push a tall sheet's header off the top. Taps
  // are "handled" so that a button in the content responds at the first touch while the keyboard
  // is open.
  return (
    <ModalDialog
      label={title}
      visible={visible}
      transparent
      animationType="slide"
      statusBarTranslucent
      onRequestClose={onClose}
    >
      <View style={styles.root}>
        <DimmedBackdrop
          onPress={onClose}
          testID={testID ? `${testID}-backdrop` : 'bottom-sheet-backdrop'}
        />
        <View
          testID={testID}
          style={[
            styles.sheet,
            {
              maxHeight,
              marginBottom: keyboardHeight,
              paddingBottom: sheetBottomPadding(keyboardHeight, insets?.bottom ?? 0),
            },
          ]}
        >
          <View style={styles.handle} />
          {/* From the right, as it is read: the title, then the close control at the left. */}
          <View style={[ROW_FROM_RIGHT, styles.header]}>
            <Heading level={2} style={styles.title} numberOfLines={1}>
              {title}
            </Heading>
            <IconButton icon="x" label="بستن" onPress={onClose} style={styles.close} />
          </View>
          <ScrollView
            ref={scrollRef}
            keyboardShouldPersistTaps="handled"
            contentContainerStyle={{
              paddingHorizontal: SPACING.lg,
              paddingBottom: sheetContentBottomPadding(keyboardHeight),
            }}
          >
            {children}
          </ScrollView>
        </View>
      </View>
    </ModalDialog>
  );
}

/**
 * `root` fills the modal and pushes the panel to its bottom edge, which is why only the top
 * corners are rounded. The title's `flex: 1` takes the room left beside the fixed 36-point close
 * control, so a long title is cut short instead of squeezing it.
 */
const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'flex-end' },
  sheet: {
    backgroundColor: COLORS.surface,
    borderTopLeftRadius: RADIUS.xxl,
    borderTopRightRadius: RADIUS.xxl,
    width: '100%',
  },
  handle: {
    alignSelf: 'center',
    width: 44,
    height: 5,
    borderRadius: RADIUS.full,
    backgroundColor: COLORS.borderStrong,
    marginTop: SPACING.sm,
    marginBottom: SPACING.xs,
  },
  header: {
    alignItems: 'center',
    gap: SPACING.md,
    paddingHorizontal: SPACING.lg,
    paddingVertical: SPACING.md,
    borderBottomWidth: 1,
    borderBottomColor: COLORS.borderLight,
    marginBottom: SPACING.md,
  },
  close: {
    width: 36,
    height: 36,
    borderRadius: RADIUS.full,
    backgroundColor: COLORS.backgroundSecondary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { flex: 1, fontSize: 17, color: COLORS.textPrimary },
});
