/*
 * Checks that small controls can be pressed over an area of at least MIN_TOUCH_SIZE each way, even
 * where they are drawn smaller. Each table row renders one control, finds it by its accessible
 * role and passes the host element to touchArea with an assumed content size. The test renderer
 * does no layout, so that size stands in for text or a glyph that would stretch the control, and
 * the rest is read from the element's style and hitSlop. A separate test pins the arithmetic of
 * touchSlop.
 */
import { render, screen } from '@testing-library/react-native';
import { type Insets, StyleSheet, type ViewStyle } from 'react-native';

import { MethodSelector } from '../src/screens/home/MethodSelector';
import { MONITORING_INFO, PresenceRow } from '../src/screens/home/PresenceRow';
import { ServerButton } from '../src/screens/auth/ServerButton';
import { StatusFilterChips } from '../src/screens/requests/StatusFilterChips';
import { SegmentChip } from '../src/screens/team/SegmentChip';
import { AppHeader } from '../src/shell/AppHeader';
import { ACME, ALI } from '../src/shell/testing/sessionFixtures';
import { Button, IconButton, MIN_TOUCH_SIZE, touchSlop } from '../src/ui';

type Node = ReturnType<typeof screen.getByText>;

/**
 * The touch area of a control: its drawn size (fixed by its style, or `content` when its content
 * sizes it) widened by its hitSlop. The host element's style is read with the press handler's
 * props, which sit on the same element.
 */
function touchArea(node: Node, content: { width: number; height: number }) {
  // Flattening merges nested style arrays, with later entries winning, and an absent style becomes
  // an empty object.
  const style = (StyleSheet.flatten(node.props.style) ?? {}) as ViewStyle;
  // A numeric size wins outright; otherwise the larger of the minimum and the content counts. A
  // minHeight of 36 around 20-point text gives 36. Sizes given as strings, such as percentages,
  // are treated as unset, and padding is not added.
  const drawn = (fixed: unknown, minimum: unknown, fallback: number) =>
    typeof fixed === 'number'
      ? fixed
      : Math.max(typeof minimum === 'number' ? minimum : 0, fallback);
  // React Native accepts one number for all four sides or an object with some of them; both end up
  // as insets, with missing sides counted as 0 below.
  const raw = node.props.hitSlop as Insets | number | undefined;
  const slop: Insets =
    typeof raw === 'number' ? { top: raw, bottom: raw, left: raw, right: raw } : (raw ?? {});
  return {
    width: drawn(style.width, style.minWidth, content.width) + (slop.left ?? 0) + (slop.right ?? 0),
    height:
      drawn(style.height, style.minHeight, content.height) + (slop.top ?? 0) + (slop.bottom ?? 0),
  };
}

describe('touch areas', () => {
  // The arguments are width, then height, and a single one serves for both. A height of 31 lacks
  // 13 points, and half of that, 6.5, is rounded up to 7, since 6 a side would reach only 43. A
  // side already long enough gets 0, never a negative inset.
  it('widens a control by half the missing length on each side', () => {
    expect(touchSlop(22)).toEqual({ top: 11, bottom: 11, left: 11, right: 11 });
    expect(touchSlop(44, 31)).toEqual({ top: 7, bottom: 7, left: 0, right: 0 });
    expect(touchSlop(60, 48)).toEqual({ top: 0, bottom: 0, left: 0, right: 0 });
  });

  // The query is a function because the control exists only after its row has been rendered. A
  // content size of 0 × 0 makes the control's own style and hitSlop supply the whole area.
  it.each<[string, () => void, () => Node, { width: number; height: number }]>([
    [
      'the monitoring help "i"',
      () =>
        render(
          <PresenceRow
            badge={{ label: 'حاضر در شرکت', variant: 'present' }}
            monitoringEnabled
            onMonitoringInfo={() => {}}
          />,
        ),
      () => screen.getByRole('button', { name: MONITORING_INFO.title }),
      { width: 0, height: 0 },
    ],
    [
      'a punch method pill (one line of 12-point text)',
      () => render(<MethodSelector method="GPS" fingerprintAvailable onSelect={() => {}} />),
      () => screen.getByRole('radio', { name: 'اثر انگشت' }),
      { width: 60, height: 20 },
    ],
    [
      'the header bell',
      () =>
        render(
          <AppHeader
            user={ALI}
            activeWorkspace={ACME}
            workspaces={[ACME]}
            onSwitchWorkspace={() => {}}
            onOpenNotifications={() => {}}
          />,
        ),
      () => screen.getByRole('button', { name: 'اعلان‌ها' }),
      { width: 0, height: 0 },
    ],
    [
      'a close icon (20-point glyph)',
      () => render(<IconButton icon="x" label="بستن" onPress={() => {}} />),
      () => screen.getByRole('button', { name: 'بستن' }),
      { width: 20, height: 20 },
    ],
    [
      'a small button',
      () => render(<Button title="همگام‌سازی" size="sm" onPress={() => {}} />),
      () => screen.getByRole('button', { name: 'همگام‌سازی' }),
      { width: 90, height: 20 },
    ],
    [
      'the server pill of the sign-in screen',
      () => render(<ServerButton activeServerRoot="https://api.korvela.app" onPress={() => {}} />),
      () => screen.getByRole('button', { name: 'اتصال به سرور' }),
      { width: 110, height: 20 },
    ],
    [
      'a filter chip of the team screen',
      () => render(<SegmentChip label="حاضر" selected={false} onPress={() => {}} />),
      () => screen.getByRole('radio', { name: 'حاضر' }),
      { width: 56, height: 20 },
    ],
    [
      'a status chip of the requests screen',
      () => render(<StatusFilterChips filter="all" onChange={() => {}} />),
      () => screen.getAllByRole('radio')[0]!,
      { width: 56, height: 20 },
    ],
  ])('%s offers at least 44 × 44 points', async (_, show, control, content) => {
    // Rendering must come first, as the query reads the current screen.
    show();
    const area = touchArea(control(), content);
    expect(area.width).toBeGreaterThanOrEqual(MIN_TOUCH_SIZE);
    expect(area.height).toBeGreaterThanOrEqual(MIN_TOUCH_SIZE);
  });
});
