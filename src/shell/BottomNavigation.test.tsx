/*
 * Renders the tab bar alone and checks how the role shapes its second tab, which tab is marked as
 * selected and when the approvals badge appears.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { BottomNavigation } from './BottomNavigation';
import type { TabId } from './navigation';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

/**
 * Props come after the defaults, so a given currentTab replaces "home". A role passed as undefined
 * makes the component use its own default, Member.
 */
function renderNav(props: {
  currentTab?: TabId;
  userRole?: string;
  pendingApprovalsCount?: number;
}) {
  const onTabSelect = jest.fn();
  render(<BottomNavigation currentTab="home" onTabSelect={onTabSelect} {...props} />);
  return onTabSelect;
}

/**
 * Reads the labels in render order, which is left to right in a left-to-right row.
 */
const tabNames = () =>
  screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel as string);

describe('BottomNavigation', () => {
  it.each([
    ['FieldStaff', 'عملیات', 'field'],
    ['Owner', 'تیم من', 'team'],
    ['Admin', 'تیم من', 'team'],
    ['Supervisor', 'تیم من', 'team'],
    ['HRManager', 'کارتابل', 'team'],
    [undefined, 'کارتابل', 'team'],
  ])('for role %s puts "%s" second from the left, selecting "%s"', async (role, label, id) => {
    const onTabSelect = renderNav({ userRole: role });
    await screen.findByText('خانه');
    expect(tabNames()).toEqual(['پروفایل', label, 'درخواست‌ها', 'ترددها', 'خانه']);
    fireEvent.press(screen.getByRole('tab', { name: label }));
    expect(onTabSelect).toHaveBeenCalledWith(id);
  });

  // The second tab is "field" for FieldStaff and "team" for Owner, yet either id must light it.
  // Expecting exactly one selected tab also rules out a second highlight, or none.
  it.each<[string, TabId]>([
    ['FieldStaff', 'team'],
    ['FieldStaff', 'field'],
    ['Owner', 'field'],
  ])('for role %s shows the second tab active on "%s"', async (role, currentTab) => {
    renderNav({ userRole: role, currentTab });
    await screen.findByText('خانه');
    const selected = screen
      .getAllByRole('tab')
      .filter((tab) => tab.props.accessibilityState?.selected)
      .map((tab) => tab.props.accessibilityLabel);
    expect(selected).toHaveLength(1);
    expect(selected[0]).toBe(tabNames()[1]);
  });

  // The bar does not filter repeated presses; what to do with them is left to the parent.
  it('calls back for the tab already active', async () => {
    const onTabSelect = renderNav({ currentTab: 'home' });
    fireEvent.press(await screen.findByRole('tab', { name: 'خانه' }));
    expect(onTabSelect).toHaveBeenCalledWith('home');
  });

  // A missing count behaves like 0 and hides the badge; 10 is the first count to be shortened.
  it.each([
    [undefined, null],
    [0, null],
    [9, '9'],
    [10, '۹+'],
  ])('shows %s pending approvals as %s on the second tab', async (count, text) => {
    renderNav({ userRole: 'Owner', pendingApprovalsCount: count });
    const tab = await screen.findByRole('tab', { name: 'تیم من' });
    if (text === null) expect(screen.queryByTestId('approvals-badge')).toBeNull();
    else expect(within(tab).getByTestId('approvals-badge')).toHaveTextContent(text);
  });
});
