/*
 * Renders the header alone, with ACME active and BETA as the other workspace, and works its
 * selector, switcher and bell by their spoken names. Each test changes only the props it is about
 * through renderHeader, which returns the two callback spies. The checks cover what is drawn as
 * well as whether the parent was told.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { AppHeader, type AppHeaderProps } from './AppHeader';
import { ACME, ALI, BETA } from './testing/sessionFixtures';

/**
 * The given props are spread last, so they win over the defaults; a callback passed this way would
 * leave the returned spy uncalled.
 */
function renderHeader(props: Partial<AppHeaderProps> = {}) {
  const onSwitchWorkspace = jest.fn();
  const onOpenNotifications = jest.fn();
  render(
    <AppHeader
      user={ALI}
      activeWorkspace={ACME}
      workspaces={[ACME, BETA]}
      onSwitchWorkspace={onSwitchWorkspace}
      onOpenNotifications={onOpenNotifications}
      {...props}
    />,
  );
  return { onSwitchWorkspace, onOpenNotifications };
}

/** The selector is named by what it shows, as it reads, then by what it is. */
const selector = (name: string) =>
  screen.getByRole('button', { name: new RegExp(`^${name} .*، فضای کاری فعال$`) });
/**
 * Waits for the switcher, so it is used after the selector was pressed. The pattern stops at the
 * comma after the name, leaving the rest of the row's spoken name open.
 */
const switcherRow = async (name: string) =>
  within(await screen.findByTestId('workspace-switcher')).getByRole('radio', {
    name: new RegExp(`^${name}، `),
  });

describe('AppHeader', () => {
  it('with a single workspace shows no chevron and opens nothing', async () => {
    renderHeader({ workspaces: [ACME] });
    await screen.findByText(ACME.name);
    expect(screen.queryByTestId('workspace-chevron')).toBeNull();
    // The selector is disabled with one workspace, so the press must have no effect.
    fireEvent.press(selector(ACME.name));
    expect(screen.queryByText('تغییر فضای کاری فعال')).toBeNull();
  });

  it('names the user by phone number in Persian digits when the name is empty', async () => {
    renderHeader({ user: { ...ALI, fullName: '' } });
    expect(await screen.findByText('۰۹۱۲۰۰۰۰۰۰۱')).toBeTruthy();
  });

  it('falls back to the product name without an active workspace name', async () => {
    renderHeader({ activeWorkspace: { ...ACME, name: '' } });
    expect(await screen.findByText('Korvela')).toBeTruthy();
  });

  // The three sides of the limits: 0 draws no badge, 9 is the last count written as it is, and 10
  // is the first to be shortened to nine and a plus sign.
  it.each([
    [0, null],
    [9, '۹'],
    [10, '۹+'],
  ])('shows an unread count of %s on the bell as %s', async (count, text) => {
    const { onOpenNotifications } = renderHeader({ unreadNotificationsCount: count });
    await screen.findByText(ACME.name);
    if (text === null) expect(screen.queryByTestId('bell-badge')).toBeNull();
    else expect(screen.getByTestId('bell-badge')).toHaveTextContent(text);
    // The bell shows only an icon and the count: its name says what it is, then the count.
    const bell = screen.getByRole('button', { name: /^اعلان‌ها/ });
    // Compared whole, so an unread count of 0 must leave neither a comma nor a suffix behind the
    // bell's name.
    expect(bell.props.accessibilityLabel).toBe(
      text === null ? 'اعلان‌ها' : `اعلان‌ها، ${text} اعلان خوانده\u200cنشده`,
    );
    fireEvent.press(bell);
    expect(onOpenNotifications).toHaveBeenCalledTimes(1);
  });

  // Owner and Supervisor have labels of their own; Admin and FieldStaff show the general member
  // label.
  it.each([
    ['Owner', 'مالک شرکت'],
    ['Supervisor', 'سرپرست'],
    ['Admin', 'عضو شرکت'],
    ['FieldStaff', 'عضو شرکت'],
  ])('labels role %s as %s in the switcher', async (role, label) => {
    renderHeader({ workspaces: [ACME, { ...BETA, role }] });
    fireEvent.press(selector(ACME.name));
    expect(within(await switcherRow(BETA.name)).getByText(label)).toBeTruthy();
  });

  it('closes without a change when the active workspace is chosen', async () => {
    const { onSwitchWorkspace } = renderHeader();
    fireEvent.press(selector(ACME.name));
    // The active workspace's row can be pressed like the others, but it only closes the switcher.
    fireEvent.press(await switcherRow(ACME.name));
    expect(screen.queryByText('تغییر فضای کاری فعال')).toBeNull();
    expect(onSwitchWorkspace).not.toHaveBeenCalled();
  });

  it('switches to another workspace and closes', async () => {
    const { onSwitchWorkspace } = renderHeader();
    fireEvent.press(selector(ACME.name));
    fireEvent.press(await switcherRow(BETA.name));
    // The parent receives the whole workspace, not just its id.
    expect(onSwitchWorkspace).toHaveBeenCalledWith(BETA);
    expect(screen.queryByText('تغییر فضای کاری فعال')).toBeNull();
  });

  it('closes from the x without a change', async () => {
    const { onSwitchWorkspace } = renderHeader();
    fireEvent.press(selector(ACME.name));
    fireEvent.press(await screen.findByRole('button', { name: 'بستن' }));
    expect(screen.queryByText('تغییر فضای کاری فعال')).toBeNull();
    expect(onSwitchWorkspace).not.toHaveBeenCalled();
  });
});
