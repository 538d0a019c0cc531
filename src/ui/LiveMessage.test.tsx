/*
 * Feeds `LiveMessage` a run of messages, one per render, and compares the texts sent to the
 * phone's announcement call with those expected.
 */
import { render } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { LiveMessage } from './LiveMessage';

describe('LiveMessage on the phone', () => {
  let announce: jest.SpyInstance;
  beforeEach(() => {
    announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation();
  });
  afterEach(() => announce.mockRestore());

  // Each row holds the messages in render order, then what must be announced. In the last row four
  // renders give two announcements: the empty first and last ones say nothing.
  it.each([
    ['what is there on opening is not said again', ['۱ تردد در صف آفلاین'], []],
    [
      'a message that appears is said once',
      ['', '۱ تردد در صف آفلاین', '۱ تردد در صف آفلاین'],
      ['۱ تردد در صف آفلاین'],
    ],
    [
      'each change is said, an emptied message is not',
      ['', '۱ تردد', '۲ تردد', ''],
      ['۱ تردد', '۲ تردد'],
    ],
  ])('%s', (_case, messages, said) => {
    const { rerender } = render(<LiveMessage message={messages[0]!} />);
    for (const message of messages.slice(1)) rerender(<LiveMessage message={message} />);
    expect(announce.mock.calls.map(([text]) => text)).toEqual(said);
  });
});
