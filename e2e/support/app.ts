import type { Locator, Page } from 'playwright-core';

import type { DemoAccount } from '../../server/seed';
import { FIXED_OTP } from './harness';

/** The sign-in card's title while the number is asked for. */
export const SIGN_IN_TITLE = 'ورود به حساب کاربری';

/** The sign-in form's error box. */
export function errorBox(page: Page): Locator {
  return page.getByTestId('auth-error');
}

/** The sign-in form's info box. */
export function infoBox(page: Page): Locator {
  return page.getByTestId('auth-info');
}

/** The bottom navigation's tab with the given label. */
export function tab(page: Page, label: string): Locator {
  // Named by its label, then by its count when it carries one.
  return page.getByRole('tab', { name: new RegExp(`^${label}(،|$)`) });
}

/** Waits until the signed-in frame is there: the home tab of the bottom navigation. */
export async function waitForSignedIn(page: Page): Promise<void> {
  await tab(page, 'خانه').waitFor({ state: 'visible' });
}

/** Opens the app at the server's address and waits for the sign-in form. */
export async function openSignIn(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.getByRole('heading', { name: SIGN_IN_TITLE }).waitFor({ state: 'visible' });
}

/** Fills the number and asks for a code; leaves the page on whatever the app shows next. */
export async function requestCode(page: Page, phone: string): Promise<void> {
  await page.getByRole('textbox', { name: 'شماره تلفن همراه' }).fill(phone);
  await page.getByRole('button', { name: 'دریافت کد ورود (پیامک)' }).click();
}

/** The code field of the code form. */
export function codeField(page: Page): Locator {
  return page.getByRole('textbox', { name: 'کد تأیید' });
}

/** Signs in with the number and the server's fixed code, typed digit by digit. */
export async function signInWithCode(page: Page, url: string, phone: string): Promise<void> {
  await openSignIn(page, url);
  await requestCode(page, phone);
  await page.getByRole('heading', { name: 'تأیید شماره همراه' }).waitFor({ state: 'visible' });
  await codeField(page).pressSequentially(FIXED_OTP);
  await waitForSignedIn(page);
}

/** Switches the sign-in form to the password and fills it in; does not submit. */
export async function fillPasswordForm(page: Page, phone: string, password: string): Promise<void> {
  await page.getByRole('button', { name: 'ورود با کلمه عبور ›' }).click();
  await page.getByRole('heading', { name: 'ورود با کلمه عبور' }).waitFor({ state: 'visible' });
  await page.getByRole('textbox', { name: 'شماره تلفن همراه' }).fill(phone);
  await page.getByRole('textbox', { name: 'کلمه عبور', exact: true }).fill(password);
}

/** Signs in with the account's password and waits for the signed-in frame. */
export async function signInWithPassword(page: Page, url: string, who: DemoAccount): Promise<void> {
  await openSignIn(page, url);
  await fillPasswordForm(page, who.phone, who.password);
  await page.getByRole('button', { name: SIGN_IN_TITLE }).click();
  await waitForSignedIn(page);
}

/** Turns ASCII digits into Persian ones, as the app shows numbers. */
export function persianDigits(value: number | string): string {
  return String(value).replace(/\d/g, (digit) => '۰۱۲۳۴۵۶۷۸۹'[Number(digit)]!);
}
