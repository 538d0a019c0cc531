/*
 * Asks through askBackgroundDisclosure with the component mounted, then checks the wording on
 * screen and the answer the returned promise resolves to. Rendering has to come before asking,
 * because the component registers its presenter on mount.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { askBackgroundDisclosure } from '../../monitoring/backgroundDisclosure';
import { BackgroundLocationDisclosure } from './BackgroundLocationDisclosure';
import { DISCLOSURE_TEXTS } from './disclosureTexts';

describe('BackgroundLocationDisclosure', () => {
  it.each([
    ['ادامه', 'continue'],
    ['نه اکنون', 'later'],
  ])('says what is recorded, when and for whom, and "%s" answers %p', async (button, answer) => {
    render(<BackgroundLocationDisclosure />);
    let asked!: Promise<unknown>;
    // The promise is stored, not awaited: it settles only after a button press, so awaiting it
    // here would hang. act covers the state change that opens the dialog.
    await act(async () => {
      asked = askBackgroundDisclosure(Date.parse('2027-01-02T08:00:00Z'));
    });
    expect(await screen.findByText(DISCLOSURE_TEXTS.title)).toBeTruthy();
    for (const text of [
      'موقعیت مکانی گوشی شما، فقط از ثبت ورود تا ثبت خروج',
      'مدیران و سرپرستان شرکت شما',
      'ثبت ورود و خروج مثل همیشه کار می‌کند',
    ]) {
      // A string would have to match the whole text; the pattern finds the phrase inside a longer
      // paragraph.
      expect(screen.getByText(new RegExp(text))).toBeTruthy();
    }
    fireEvent.press(screen.getByText(button));
    await expect(asked).resolves.toBe(answer);
    expect(screen.queryByText(DISCLOSURE_TEXTS.title)).toBeNull();
  });

  it('shows nothing without being asked, and answers "later" when it goes while open', async () => {
    const view = render(<BackgroundLocationDisclosure />);
    expect(screen.queryByText(DISCLOSURE_TEXTS.title)).toBeNull();
    let asked!: Promise<unknown>;
    await act(async () => {
      asked = askBackgroundDisclosure(Date.parse('2027-01-02T08:00:00Z'));
    });
    view.unmount();
    await expect(asked).resolves.toBe('later');
  });
});
