/*
 * Checks the in-app alert dialog from the outside: alerts are raised with showAlert, and the
 * rendered AlertHost is then inspected and pressed like a user would. The cases cover answering,
 * queueing, the ways to cancel, focus, and a platform that draws alerts itself. Each test that
 * expects a dialog first awaits findDialog, because the dialog may not be there right after the
 * alert is raised; the synchronous helpers are for the steps after that.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { showAlert } from '../platform';
import { getFakePlatform } from '../platform/fake';
import { AlertHost } from './AlertHost';
import { loadSignedInParts } from './lazyParts';

// The dialog's code comes with the signed-in parts, whose first load in a run without a transform
// cache takes several seconds: it is loaded once here, not inside a test's wait for the dialog.
beforeAll(() => loadSignedInParts(), 60_000);

function renderHost() {
  render(<AlertHost />);
}

/** The focus method of the view a host element belongs to (a mock under Jest). */
function focusOf(element: ReturnType<typeof dialog>): jest.Mock {
  return (element.parent?.instance as { focus: jest.Mock }).focus;
}

/**
 * Throws when no dialog is on screen, so it also serves as a check that one is still open.
 */
function dialog() {
  return screen.getByTestId('alert-dialog');
}

/** The dialog on screen, found by its role and its title; its first drawing may be slow. */
async function findDialog(title?: string) {
  // The long timeout covers the dialog's first drawing; the title is compared once, after the
  // wait, and is not itself waited for.
  const found = await screen.findByTestId('alert-dialog', {}, { timeout: 10_000 });
  expect(found.props.role).toBe('alertdialog');
  if (title !== undefined) expect(found.props['aria-label']).toBe(title);
  return found;
}

/** The dimmed layer; screen readers skip it, as it lies outside the modal card. */
function backdrop() {
  return screen.getByTestId('alert-backdrop', { includeHiddenElements: true });
}

/**
 * Uses the query form, which returns null for a missing element where the get form would throw.
 */
function noDialog() {
  expect(screen.queryByTestId('alert-dialog')).toBeNull();
}

/**
 * Raises a two-button question whose answers are the button texts, so a test can tell which
 * handler ran. Leaving cancelable out passes undefined, the default case; false is the case where
 * the backdrop must not close it.
 */
function ask(onAnswer: (answer: string) => void, cancelable?: boolean) {
  act(() =>
    showAlert(
      'خارج از محدوده مجاز',
      'موقعیت شما خارج از محدوده است. ثبت شود؟',
      [
        { text: 'انصراف', style: 'cancel', onPress: () => onAnswer('انصراف') },
        { text: 'ثبت تردد', onPress: () => onAnswer('ثبت تردد') },
      ],
      { cancelable },
    ),
  );
}

describe('the app dialog for alerts', () => {
  it('shows title, message and the buttons; a tap closes it and runs that button', async () => {
    renderHost();
    const answers: string[] = [];
    ask((answer) => answers.push(answer));
    await findDialog('خارج از محدوده مجاز');
    expect(within(dialog()).getByText('موقعیت شما خارج از محدوده است. ثبت شود؟')).toBeTruthy();
    fireEvent.press(within(dialog()).getByRole('button', { name: 'ثبت تردد' }));
    // Comparing the whole array also proves that the handler ran once and that the cancel handler
    // did not run.
    expect(answers).toEqual(['ثبت تردد']);
    noDialog();
  });

  it('gives a notice the single button "باشه" and shows the next alert after it', async () => {
    renderHost();
    // Both alerts are raised before any dialog is answered, so the second has to wait its turn and
    // must not replace the first.
    act(() => {
      showAlert('ثبت آفلاین', 'تردد در صف ارسال قرار گرفت.');
      showAlert('همگام‌سازی اطلاعات', '۲ مورد همگام شد.');
    });
    await findDialog('ثبت آفلاین');
    fireEvent.press(within(dialog()).getByRole('button', { name: 'باشه' }));
    await findDialog('همگام‌سازی اطلاعات');
  });

  // Both ways of closing must end in the same result, so they share one test body. The modal's
  // onRequestClose is called directly, standing in for the key or back action, and is wrapped in
  // act because it bypasses fireEvent.
  it.each([
    [
      'Escape or the back action',
      () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose()),
    ],
    ['a tap on the backdrop', () => fireEvent.press(backdrop())],
  ])('%s runs the cancel button', async (_, close) => {
    renderHost();
    const answers: string[] = [];
    ask((answer) => answers.push(answer));
    await findDialog();
    close();
    expect(answers).toEqual(['انصراف']);
    noDialog();
  });

  it('keeps an alert the backdrop may not close, while Escape still cancels it', async () => {
    renderHost();
    const answers: string[] = [];
    ask((answer) => answers.push(answer), false);
    await findDialog();
    // A backdrop that cannot close the alert must not present itself as a button either.
    expect(backdrop().props.accessibilityRole).toBeUndefined();
    fireEvent.press(backdrop());
    expect(answers).toEqual([]);
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(answers).toEqual(['انصراف']);
  });

  it('does nothing on Escape when no button cancels', async () => {
    renderHost();
    const send = jest.fn();
    // Neither button has the cancel style, so a close request has no answer to give and the
    // question must stay open.
    act(() =>
      showAlert('پرسش', 'متن', [{ text: 'تلاش مجدد' }, { text: 'ثبت تردد', onPress: send }]),
    );
    await findDialog();
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(dialog()).toBeTruthy();
    expect(send).not.toHaveBeenCalled();
  });

  it('puts the focus on the dialog when it opens, and again for the next alert', async () => {
    renderHost();
    act(() => {
      showAlert('اول', 'متن');
      showAlert('دوم', 'متن');
    });
    const first = await findDialog('اول');
    expect(focusOf(first)).toHaveBeenCalled();
    // Clears the calls made for the first dialog; if the second one reuses the same mock, those
    // calls would otherwise satisfy the last check.
    focusOf(first).mockClear();
    fireEvent.press(within(first).getByRole('button', { name: 'باشه' }));
    expect(focusOf(await findDialog('دوم'))).toHaveBeenCalled();
  });

  it('renders nothing where the system draws the alerts', () => {
    // A null inApp stands for a platform with its own alerts; it is set before rendering so that
    // the host sees it from its first render.
    Object.assign(getFakePlatform(), { alerts: { inApp: null, show: jest.fn() } });
    render(<AlertHost />);
    expect(screen.toJSON()).toBeNull();
  });
});
