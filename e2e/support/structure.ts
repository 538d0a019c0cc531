import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

/**
 * What a browser screen reader needs to find its way on a screen: one main region, one
 * level-one heading (the screen's title) and, once signed in, the navigation bar holding the
 * tabs, one of them selected.
 */
export async function expectScreenStructure(
  page: Page,
  title: string | RegExp,
  options: { signedIn: boolean },
): Promise<void> {
  assert.equal(await page.getByRole('main').count(), 1, 'one main region');
  const headings = page.getByRole('heading', { level: 1 });
  assert.deepEqual(
    (await headings.allTextContents()).map((text) => text.trim()),
    [await page.getByRole('heading', { level: 1, name: title }).innerText()],
    'one level-one heading, the screen title',
  );
  if (!options.signedIn) return;
  const navigation = page.getByRole('navigation');
  assert.equal(await navigation.count(), 1, 'one navigation bar');
  const tabs = navigation.getByRole('tablist').getByRole('tab');
  assert.equal(await tabs.count(), 5, 'five tabs in the navigation bar');
  assert.equal(
    await navigation.getByRole('tab', { selected: true }).count(),
    1,
    'one tab selected',
  );
}

/** The spoken names of what Tab visits, in order, starting from the top of the page. */
export async function tabOrder(page: Page, steps: number): Promise<string[]> {
  // Tab starts from a focus point put at the very start of the page, then taken away.
  await page.evaluate(() => {
    const start = document.createElement('div');
    start.id = 'tab-start';
    start.tabIndex = -1;
    document.body.prepend(start);
    start.focus();
  });
  const names: string[] = [];
  for (let step = 0; step < steps; step++) {
    await page.keyboard.press('Tab');
    if (step === 0) await page.evaluate(() => document.getElementById('tab-start')?.remove());
    names.push(
      await page.evaluate(() => {
        const focused = document.activeElement as HTMLElement | null;
        return focused?.getAttribute('aria-label') ?? focused?.innerText.trim() ?? '';
      }),
    );
  }
  return names;
}

/** Whether the element holding the focus is drawn with a visible outline. */
export async function focusRingShown(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const focused = document.activeElement;
    if (!focused || focused === document.body) return false;
    const style = getComputedStyle(focused);
    return style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2;
  });
}

/** Whether the focus is inside the element (a dialog that took it). */
export async function holdsFocus(target: Locator): Promise<boolean> {
  return target.evaluate((element) => element.contains(document.activeElement));
}

/**
 * Texts the layout cuts off: a line ended with an ellipsis or hidden past its box's edge, and
 * anything reaching past the window's sides (the page would scroll sideways). Each is named by
 * its text, for the failure message. A title line (the header's workspace name, a dialog's
 * title) whose control or dialog carries it whole in its spoken name may lose its end to an
 * ellipsis, never more than half of it.
 */
export async function clippedTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const width = document.documentElement.clientWidth;
    for (const element of Array.from(document.querySelectorAll<HTMLElement>('#root *'))) {
      const ownText = Array.from(element.childNodes)
        .filter((node) => node.nodeType === Node.TEXT_NODE)
        .map((node) => node.textContent ?? '')
        .join('')
        .trim();
      if (!ownText || element.closest('[aria-hidden="true"]')) continue;
      const box = element.getBoundingClientRect();
      // Not drawn at all (collapsed, or nothing to draw); a line squeezed to no width while its
      // text has width is not among them: it is cut to nothing.
      if (box.height === 0 || (box.width === 0 && element.scrollWidth === 0)) continue;
      const style = getComputedStyle(element);
      if (style.opacity === '0' || style.visibility === 'hidden') continue;
      const outside = box.left < -1 || box.right > width + 1;
      let cut = style.overflowX !== 'visible' && element.scrollWidth > element.clientWidth + 1;
      const cutBelow =
        style.overflowY !== 'visible' && element.scrollHeight > element.clientHeight + 1;
      // A name kept to one line on purpose (the workspace name in the header, a dialog's or a
      // sheet's title) is still heard whole: the control or dialog it names carries the full
      // text. Its end may give way to an ellipsis, but most of it must show. Any other label
      // cut short (a choice squeezed narrower than its word) is cut, whatever its spoken name.
      const namer = element.closest('[aria-label]');
      const named = namer?.getAttribute('aria-label') ?? '';
      const titleLine = !!element.closest(
        '[role="banner"], [role="heading"], h1, h2, h3, h4, h5, h6',
      );
      if (cut && titleLine && named.includes(ownText)) {
        cut = element.clientWidth * 2 < element.scrollWidth;
      }
      // A control's label spilling past the control's own box (a cell squeezed narrower than
      // its word draws the word over its neighbours) is cut as well.
      const control = namer && namer !== element ? namer.getBoundingClientRect() : null;
      const spills = !!control && (box.left < control.left - 1 || box.right > control.right + 1);
      if (cut || cutBelow || outside || spills) found.push(ownText.slice(0, 60));
    }
    return found;
  });
}

/**
 * Pairs of texts or icons drawn over each other (a label running into the next one, a name
 * under a button's icon), named by their texts. Icons count as texts: they are glyphs.
 */
export async function overlappingTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const boxes: { text: string; box: DOMRect; control: Element | null }[] = [];
    for (const element of Array.from(document.querySelectorAll<HTMLElement>('#root *'))) {
      const text = Array.from(element.childNodes)
        .filter((node) => node.nodeType === Node.TEXT_NODE)
        .map((node) => node.textContent ?? '')
        .join('')
        .trim();
      if (!text || getComputedStyle(element).opacity === '0') continue;
      if (element.closest('[role="dialog"]')) continue;
      // The box of the text itself, not of the element that may stretch around it, cut to what
      // its scrolling or clipping ancestors let show (a list scrolled under the tab bar).
      const range = document.createRange();
      range.selectNodeContents(element);
      const box = range.getBoundingClientRect();
      for (let up = element.parentElement; up; up = up.parentElement) {
        const style = getComputedStyle(up);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const clip = up.getBoundingClientRect();
        const left = Math.max(box.left, clip.left);
        const right = Math.min(box.right, clip.right);
        const top = Math.max(box.top, clip.top);
        const bottom = Math.min(box.bottom, clip.bottom);
        box.x = left;
        box.y = top;
        box.width = Math.max(0, right - left);
        box.height = Math.max(0, bottom - top);
      }
      // Parts of one control (a badge on its icon) may lie over each other by design.
      const control = element.closest('button, [role="button"], [role="tab"], [role="radio"]');
      if (box.width > 0 && box.height > 0) boxes.push({ text: text.slice(0, 40), box, control });
    }
    const found: string[] = [];
    for (let i = 0; i < boxes.length; i++) {
      for (let j = i + 1; j < boxes.length; j++) {
        if (boxes[i]!.control && boxes[i]!.control === boxes[j]!.control) continue;
        const a = boxes[i]!.box;
        const b = boxes[j]!.box;
        const across = Math.min(a.right, b.right) - Math.max(a.left, b.left);
        const down = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
        if (across > 2 && down > 2) found.push(`${boxes[i]!.text} / ${boxes[j]!.text}`);
      }
    }
    return found;
  });
}
