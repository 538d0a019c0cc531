/*
 * Re-renders one empty state with half of its action, then the other half, then both, and checks
 * when the button appears and that a press reaches the handler.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { EmptyState } from './EmptyState';

describe('EmptyState', () => {
  it('shows the action button only when both its title and handler are given', async () => {
    const onAction = jest.fn();
    const { rerender } = render(
      <EmptyState title="درخواستی نیست" description="هنوز چیزی ثبت نشده" actionTitle="تلاش مجدد" />,
    );
    expect(await screen.findByText('هنوز چیزی ثبت نشده')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();

    // A handler alone would leave the button without a title, so it stays out.
    rerender(<EmptyState title="درخواستی نیست" onAction={onAction} />);
    expect(screen.queryByRole('button')).toBeNull();

    rerender(<EmptyState title="درخواستی نیست" actionTitle="تلاش مجدد" onAction={onAction} />);
    fireEvent.press(screen.getByRole('button', { name: 'تلاش مجدد' }));
    expect(onAction).toHaveBeenCalledTimes(1);
  });
});
