/**
 * The disclosure that comes before the background-location request: the screen says what is
 * recorded, when, why and for whom, and that punches work without it; only on "ادامه" is the
 * system asked. The screen is drawn by the app's frame, which registers itself here; without it
 * (a start without a screen) nothing is asked. Whatever the answer, it is shown at most once a
 * day, so "نه اکنون" is respected until tomorrow.
 */
import { storage } from '../core/storage';

export type DisclosureAnswer = 'continue' | 'later';

/** Shows the disclosure and resolves with the employee's answer. */
export type DisclosurePresenter = () => Promise<DisclosureAnswer>;

/** When the disclosure was last shown, epoch ms as decimal text. */
export const DISCLOSURE_SHOWN_KEY = 'location_background_disclosure_shown_at';
/** The disclosure is shown again only this long after it was last shown. */
export const DISCLOSURE_INTERVAL_MS = 24 * 60 * 60 * 1000;

let presenter: DisclosurePresenter | null = null;
let showing: Promise<DisclosureAnswer> | null = null;

/** The frame that draws the disclosure registers here; the returned call unregisters it. */
export function setDisclosurePresenter(next: DisclosurePresenter): () => void {
  presenter = next;
  return () => {
    if (presenter === next) presenter = null;
  };
}

async function shownRecently(now: number): Promise<boolean> {
  const text = await storage.getItem(DISCLOSURE_SHOWN_KEY);
  const shownAt = text ? Number(text) : NaN;
  // A time ahead of the clock (the clock was set back) counts as long ago.
  return Number.isFinite(shownAt) && shownAt <= now && now - shownAt < DISCLOSURE_INTERVAL_MS;
}

/**
 * The employee's answer to the disclosure, or null when it is not shown (no screen to show it
 * on, or shown within the last day). One disclosure at a time: a second call joins the first.
 */
export async function askBackgroundDisclosure(
  now: number = Date.now(),
): Promise<DisclosureAnswer | null> {
  if (showing) return showing;
  const show = presenter;
  if (!show || (await shownRecently(now))) return null;
  if (showing) return showing;
  await storage.setItem(DISCLOSURE_SHOWN_KEY, String(now));
  const run = show().catch((): DisclosureAnswer => 'later');
  showing = run.finally(() => {
    showing = null;
  });
  return showing;
}
