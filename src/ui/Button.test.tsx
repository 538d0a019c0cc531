/*
 * Covers what a user or a screen reader meets in the button: its name, its response to presses,
 * and what replaces its content while loading. Buttons are mostly found by role and name, which
 * keeps working when the visible title is gone. The tables at the end tie variants and sizes to
 * the spinner's colour and size.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ActivityIndicator } from 'react-native';

import { Button } from './Button';
import type { ButtonSize, ButtonVariant } from './buttonLook';
import { COLORS } from './colors';

describe('Button', () => {
  it('calls onPress when pressed and is named by its title', async () => {
    const onPress = jest.fn();
    render(<Button title="ورود" onPress={onPress} icon="lock" />);
    fireEvent.press(await screen.findByRole('button', { name: 'ورود' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // Both flags must block the press and be reported as disabled, although only `loading` changes
  // what is drawn inside the button.
  it.each([
    ['disabled', { disabled: true }],
    ['loading', { loading: true }],
  ])('ignores presses while %s and reports itself disabled', async (_, flags) => {
    const onPress = jest.fn();
    render(<Button title="ثبت" onPress={onPress} {...flags} />);
    const button = await screen.findByRole('button', { name: 'ثبت' });
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(button).toBeDisabled();
  });

  it('shows a spinner instead of its title and icon while loading', async () => {
    render(<Button title="ثبت" loading icon="check" />);
    // The button is still found by name here because its accessibility label falls back to the
    // title, even though the title's text is not rendered.
    await screen.findByRole('button', { name: 'ثبت' });
    expect(screen.queryByText('ثبت')).toBeNull();
    expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(1);
  });

  it('keeps its title visible when disabled', async () => {
    render(<Button title="ثبت" disabled />);
    expect(await screen.findByText('ثبت')).toBeTruthy();
  });

  // Filled variants need the inverse colour and the lighter ones the primary colour; a spinner in
  // the colour of its own fill would be invisible.
  it.each<[ButtonVariant, string]>([
    ['primary', COLORS.textInverse],
    ['success', COLORS.textInverse],
    ['danger', COLORS.textInverse],
    ['secondary', COLORS.primary],
    ['outline', COLORS.primary],
    ['ghost', COLORS.primary],
  ])(
    'the %s variant loads with a spinner that stands out from its fill',
    async (variant, color) => {
      render(<Button title="ثبت" variant={variant} loading />);
      await screen.findByRole('button', { name: 'ثبت' });
      expect(screen.UNSAFE_getByType(ActivityIndicator).props.color).toBe(color);
    },
  );

  // Only "giant" gets the large indicator; "lg" is listed to show that the switch does not happen
  // one step earlier.
  it.each<[ButtonSize, 'large' | 'small']>([
    ['giant', 'large'],
    ['lg', 'small'],
    ['sm', 'small'],
  ])('a %s button spins a %s indicator', async (size, spinner) => {
    render(<Button title="ثبت" size={size} loading />);
    await screen.findByRole('button', { name: 'ثبت' });
    expect(screen.UNSAFE_getByType(ActivityIndicator).props.size).toBe(spinner);
  });
});
