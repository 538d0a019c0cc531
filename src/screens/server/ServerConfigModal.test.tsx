/*
 * Drives the server dialog through its real hook, API client and storage, with a local recording
 * server in place of a live one. Each test renders the dialog with fresh callback mocks, types an
 * address, presses a button and then looks at the screen, the callbacks, the stored address and,
 * in two tests, the requests that reached the server. The recording server is shared by all tests,
 * so its state and the stored address are reset before each one.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { startRecordingServer, type RecordingServer } from '../../../test/helpers/recordingServer';
import { api, DEFAULT_SERVER_ROOT } from '../../api';
import { storage } from '../../core/storage';
import { SERVER_TEXTS } from './serverTexts';
import { CLOSE_DELAY_MS } from './useServerConfig';
import { ServerConfigModal } from './ServerConfigModal';

/**
 * Assigned in beforeAll, which runs after the describe body has been collected, so `server.root`
 * can be read inside a test but not in the it.each table.
 */
let server: RecordingServer;

beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(() => server.close());

beforeEach(async () => {
  server.reset();
  // Several tests expect storage to hold DEFAULT_SERVER_ROOT after a refusal, so an address saved
  // by an earlier test must not remain.
  await api.resetServerUrl();
});
// The production test replaces api.testServerHealth; left in place, that spy would answer for the
// recording server in later tests.
afterEach(() => jest.restoreAllMocks());

function renderDialog(visible = true) {
  const onClose = jest.fn();
  const onServerChanged = jest.fn();
  const view = render(
    <ServerConfigModal visible={visible} onClose={onClose} onServerChanged={onServerChanged} />,
  );
  return { onClose, onServerChanged, view };
}

/**
 * A function, not a stored element, so each use finds the field as it is after the latest render.
 */
const addressField = () => screen.getByLabelText(SERVER_TEXTS.addressLabel);
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

describe('ServerConfigModal', () => {
  // The rows cover an upper-case scheme, blanks around the address, and a host name that starts
  // with "10." yet is a public name, not a private IP address.
  it.each([
    ['http://192.168.1.20:5080', 'private-http'],
    ['HTTP://192.168.1.20', 'private-http'],
    ['  http://localhost:5080  ', 'private-http'],
    ['http://10.example.com', 'public-http'],
    ['http://api.example.com', 'public-http'],
    ['https://api.example.com', 'https'],
    ['HTTPS://api.example.com', null],
    ['api.example.com', null],
  ])('shows for "%s" the %s hint', async (address, hint) => {
    renderDialog();
    await screen.findByText(SERVER_TEXTS.title);
    fireEvent.changeText(addressField(), address);
    // Collects every hint on screen, so the comparison also fails when a second hint shows beside
    // the right one.
    const hints = ['private-http', 'public-http', 'https'].filter((kind) =>
      screen.queryByTestId(`address-hint-${kind}`),
    );
    expect(hints).toEqual(hint ? [hint] : []);
  });

  it('refuses plain HTTP to a public host without saving', async () => {
    const { onServerChanged } = renderDialog();
    await screen.findByText(SERVER_TEXTS.title);
    fireEvent.changeText(addressField(), 'http://api.example.com');
    press(SERVER_TEXTS.save);
    expect(await screen.findByTestId('health-failure')).toHaveTextContent(/HTTPS/);
    expect(onServerChanged).not.toHaveBeenCalled();
    expect(await storage.getServerUrl()).toBe(DEFAULT_SERVER_ROOT);
  });

  it('asks for an address when the field holds only blanks', async () => {
    renderDialog();
    await screen.findByText(SERVER_TEXTS.title);
    fireEvent.changeText(addressField(), '   ');
    press(SERVER_TEXTS.save);
    expect(await screen.findByText(SERVER_TEXTS.emptyAddress)).toBeTruthy();
    expect(server.requests).toHaveLength(0);
  });

  it('saves a healthy server without its "/api/", names it and closes after the delay', async () => {
    server.reply('GET', '/api/health', { status: 200, body: { version: '3.4' } });
    const { onClose, onServerChanged } = renderDialog();
    await screen.findByText(SERVER_TEXTS.title);
    // serverRootOf gives the expected root in two steps: the last "/" goes first, then the "/api"
    // that is now at the end.
    fireEvent.changeText(addressField(), `${server.root}/api/`);
    // Taken before the press, so the measured time covers the health check as well as the delay;
    // it can exceed CLOSE_DELAY_MS but must not fall below it.
    const pressedAt = Date.now();
    press(SERVER_TEXTS.save);

    expect(await screen.findByText('اتصال به سرور با موفقیت برقرار شد. (نسخه: 3.4)')).toBeTruthy();
    await waitFor(() => expect(onServerChanged).toHaveBeenCalledWith(server.root));
    expect(await storage.getServerUrl()).toBe(server.root);
    expect(screen.getByTestId('active-server-root')).toHaveTextContent(server.root);
    expect(screen.getByText(SERVER_TEXTS.local)).toBeTruthy();
    // The success text is already shown here, so this proves that the dialog stays open for it to
    // be read.
    expect(onClose).not.toHaveBeenCalled();
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1), { timeout: 3000 });
    expect(Date.now() - pressedAt).toBeGreaterThanOrEqual(CLOSE_DELAY_MS);
  });

  it('runs the test and save from the keyboard\'s "go" key, once while it runs', async () => {
    server.reply('GET', '/api/health', { status: 200, body: { version: '3.4' } });
    const { onServerChanged } = renderDialog();
    await screen.findByText(SERVER_TEXTS.title);
    fireEvent.changeText(addressField(), server.root);
    expect(addressField().props.returnKeyType).toBe('go');
    fireEvent(addressField(), 'submitEditing');
    // Sent with no await after the first, while the check still runs; the single health request
    // below shows that it was dropped.
    fireEvent(addressField(), 'submitEditing');
    await waitFor(() => expect(onServerChanged).toHaveBeenCalledWith(server.root));
    expect(server.requests.filter((request) => request.path === '/api/health')).toHaveLength(1);
  });

  it('keeps the dialog open and the setting unchanged when the server answers 503', async () => {
    server.reply('GET', '/api/health', { status: 503 });
    const { onServerChanged } = renderDialog();
    await screen.findByText(SERVER_TEXTS.title);
    fireEvent.changeText(addressField(), server.root);
    press(SERVER_TEXTS.save);
    expect(await screen.findByTestId('health-failure')).toHaveTextContent(/503/);
    expect(onServerChanged).not.toHaveBeenCalled();
    expect(await storage.getServerUrl()).toBe(DEFAULT_SERVER_ROOT);
  });

  it('disables its buttons during the check but still closes from the x', async () => {
    // A reply that never comes keeps the dialog busy for as long as the assertions need.
    server.reply('GET', '/api/health', { hang: true });
    const { onClose } = renderDialog();
    await screen.findByText(SERVER_TEXTS.title);
    fireEvent.changeText(addressField(), server.root);
    press(SERVER_TEXTS.save);
    expect(await screen.findByText(SERVER_TEXTS.checking)).toBeTruthy();
    for (const name of [SERVER_TEXTS.save, SERVER_TEXTS.reset, SERVER_TEXTS.close]) {
      expect(screen.getByRole('button', { name })).toBeDisabled();
    }
    // getByRole throws on two matches, so this press relies on the x having a different label from
    // the SERVER_TEXTS.close button.
    press('بستن');
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('returns to production even when production cannot be reached', async () => {
    // Starts away from production, so that the reset has a stored address to change.
    await api.setServerUrl(server.root);
    // Makes the check fail without contacting production; unlike a save, the reset must still
    // store the address, report it and close.
    jest.spyOn(api, 'testServerHealth').mockResolvedValue({
      success: false,
      message: 'سرور غیرقابل دسترس است.',
    });
    const { onClose, onServerChanged } = renderDialog();
    expect(await screen.findByText(SERVER_TEXTS.local)).toBeTruthy();
    press(SERVER_TEXTS.reset);
    expect(await screen.findByText('سرور غیرقابل دسترس است.')).toBeTruthy();
    await waitFor(() => expect(onServerChanged).toHaveBeenCalledWith(DEFAULT_SERVER_ROOT));
    expect(await storage.getServerUrl()).toBe(DEFAULT_SERVER_ROOT);
    expect(addressField().props.value).toBe(DEFAULT_SERVER_ROOT);
    expect(screen.getByText(SERVER_TEXTS.production)).toBeTruthy();
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1), { timeout: 3000 });
  });

  it('drops the shown result on edit, on clear and when shown again', async () => {
    const { onClose, onServerChanged, view } = renderDialog();
    await screen.findByText(SERVER_TEXTS.title);
    fireEvent.changeText(addressField(), 'http://api.example.com');
    press(SERVER_TEXTS.save);
    await screen.findByTestId('health-failure');
    // Another public HTTP address, so the result must go because of the edit itself, and the next
    // press brings up a new failure.
    fireEvent.changeText(addressField(), 'http://api.example.org');
    expect(screen.queryByTestId('health-failure')).toBeNull();

    press(SERVER_TEXTS.save);
    await screen.findByTestId('health-failure');
    press('پاک کردن آدرس');
    expect(addressField().props.value).toBe('');
    expect(screen.queryByTestId('health-failure')).toBeNull();

    // The field was just cleared, so this press gives the empty-address message, a third result to
    // be dropped.
    press(SERVER_TEXTS.save);
    await screen.findByText(SERVER_TEXTS.emptyAddress);
    const props = { onClose, onServerChanged };
    // Hides and shows the same mounted dialog, so its state survives; the old message goes only if
    // the change of `visible` clears it.
    view.rerender(<ServerConfigModal visible={false} {...props} />);
    view.rerender(<ServerConfigModal visible {...props} />);
    await waitFor(() => expect(addressField().props.value).toBe(DEFAULT_SERVER_ROOT));
    expect(screen.queryByText(SERVER_TEXTS.emptyAddress)).toBeNull();
  });
});
