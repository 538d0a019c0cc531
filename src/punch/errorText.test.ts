/*
 * Feeds messageOf a table of thrown values, from transport errors to a bare number, and compares
 * the text it gives for each with the expected one.
 */
import { messageOf, NO_CONNECTION_TEXT } from './errorText';

/**
 * Sets the name by hand because isTransportFailure recognises an abort by its name alone, and a
 * plain Error is named 'Error'.
 */
function named(name: string, message: string): Error {
  const error = new Error(message);
  error.name = name;
  return error;
}

describe('messageOf', () => {
  // The two kinds of TypeError show that the type is not enough: the message must also mention
  // fetch or network to become the connection text.
  it.each<[string, unknown, string]>([
    ['a browser fetch failure', new TypeError('Failed to fetch'), NO_CONNECTION_TEXT],
    ['a phone fetch failure', new TypeError('Network request failed'), NO_CONNECTION_TEXT],
    [
      'an abort after the time limit',
      named('AbortError', 'This operation was aborted'),
      NO_CONNECTION_TEXT,
    ],
    ['a server message', new Error('چالش منقضی شده است'), 'چالش منقضی شده است'],
    [
      'a programming error',
      new TypeError('Cannot read properties of undefined'),
      'Cannot read properties of undefined',
    ],
    ['a thrown text', 'متن خطا', 'متن خطا'],
    ['an error from another realm', { name: 'Error', message: 'پیام' }, 'پیام'],
    ['nothing useful', 42, ''],
  ])('%s', (_case, error, expected) => {
    expect(messageOf(error)).toBe(expected);
  });
});
