/*
 * Checks the text field as a caller uses it: found by its label, handing typed text to
 * `onChangeText`, and showing an error line once an error is given.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { Input } from './Input';

describe('Input', () => {
  it('is named by its label and passes typing through', async () => {
    const onChangeText = jest.fn();
    render(<Input label="شماره موبایل" value="" onChangeText={onChangeText} maxLength={11} />);
    const field = await screen.findByLabelText('شماره موبایل');
    fireEvent.changeText(field, '۰۹۱۲');
    expect(onChangeText).toHaveBeenCalledWith('۰۹۱۲');
    // `Input` does not handle `maxLength` itself; it has to arrive through the spread onto the
    // native field.
    expect(field.props.maxLength).toBe(11);
  });

  it('shows the error line under the field only when there is an error', async () => {
    const { rerender } = render(<Input label="رمز" value="" />);
    await screen.findByLabelText('رمز');
    expect(screen.queryByText('رمز کوتاه است')).toBeNull();
    rerender(<Input label="رمز" value="" error="رمز کوتاه است" />);
    expect(screen.getByText('رمز کوتاه است')).toBeTruthy();
  });
});
