/*
 * Checks how a badge writes its label, when it draws its dot and which tone a variant gets.
 */
import { render, screen } from '@testing-library/react-native';

import { Badge } from './Badge';
import { BADGE_TONES, badgeTone } from './badgeTones';

describe('Badge', () => {
  // Only the digits change, and a label of 0 must still be drawn although it is falsy.
  it.each([
    [12, '۱۲'],
    ['99+', '۹۹+'],
    ['تأخیر (12 د)', 'تأخیر (۱۲ د)'],
    [0, '۰'],
  ])('shows %p as %p', async (label, shown) => {
    render(<Badge label={label} />);
    expect(await screen.findByText(shown)).toBeTruthy();
  });

  it('draws its dot unless told not to', async () => {
    const { rerender } = render(<Badge label="حاضر" variant="present" testID="b" />);
    await screen.findByText('حاضر');
    expect(screen.queryByTestId('b-dot')).not.toBeNull();
    rerender(<Badge label="حاضر" variant="present" dot={false} testID="b" />);
    expect(screen.queryByTestId('b-dot')).toBeNull();
  });

  // Objects inherit toString and constructor, so a bare table lookup would find them instead of
  // falling back.
  it.each(['unknown', '', 'toString', 'constructor', undefined])(
    'draws variant %p in the info tones',
    (variant) => {
      expect(badgeTone(variant)).toEqual(BADGE_TONES.info);
    },
  );

  it.each([
    ['present', 'approved'],
    ['absent', 'rejected'],
    ['warning', 'delayed'],
    ['delayed', 'pending'],
  ])('gives %s and %s the same tone', (a, b) => {
    expect(badgeTone(a)).toEqual(badgeTone(b));
    // Without this, two names that both fell back to info would also pass.
    expect(badgeTone(a)).not.toEqual(BADGE_TONES.info);
  });
});
