import assert from 'node:assert/strict';
import { appendFileSync, mkdirSync } from 'node:fs';
import path from 'node:path';

import { AxeBuilder } from '@axe-core/playwright';
import type { Locator, Page } from 'playwright-core';

import { SCREENSHOT_DIR } from './browser';

/** Findings of every check of a run, one JSON line per rule and view, for a before/after table. */
export const AXE_LOG = path.join(SCREENSHOT_DIR, 'axe-findings.jsonl');

/** Impacts that fail a test: a user of assistive technology is blocked or badly hindered. */
const BLOCKING = new Set(['serious', 'critical']);

export interface AxeFinding {
  view: string;
  rule: string;
  impact: string;
  help: string;
  /** CSS paths of the elements the rule found, a few at most. */
  targets: string[];
  /** The start of each found element's markup and what axe says of it, for the same few. */
  html: string[];
  nodes: number;
}

/**
 * Runs axe-core on what the page shows now (or only inside `within`, a dialog or a sheet) and
 * fails on any serious or critical finding. Every finding, whatever its impact, goes to
 * `AXE_LOG`. With `E2E_AXE_SURVEY=1` nothing fails: the findings are only recorded, to survey
 * a build.
 */
export async function expectNoSeriousAxeFindings(
  page: Page,
  view: string,
  within?: Locator,
): Promise<AxeFinding[]> {
  let builder = new AxeBuilder({ page });
  if (within) {
    // axe takes selectors: mark the element for it and remove the mark again afterwards.
    await within.evaluate((element) => element.setAttribute('data-axe-scope', ''));
    builder = builder.include('[data-axe-scope]');
  }
  const results = await builder.analyze();
  if (within) {
    await within.evaluate((element) => element.removeAttribute('data-axe-scope'));
  }
  const violations = [...results.violations];
  // The header's controls are also checked for a spoken name that holds their visible text (a
  // rule axe keeps among its newer ones, off by default): a voice user says what they see. Not
  // the whole page: axe joins the texts of separate elements without a space, so a label with
  // a count badge beside it could only be named as one run-together word.
  if (!within && (await page.locator('[role="banner"]').count()) > 0) {
    const header = await new AxeBuilder({ page })
      .include('[role="banner"]')
      .withRules(['label-content-name-mismatch'])
      .analyze();
    violations.push(...header.violations);
  }
  const findings: AxeFinding[] = violations.map((violation) => ({
    view,
    rule: violation.id,
    impact: violation.impact ?? 'unknown',
    help: violation.help,
    targets: violation.nodes.slice(0, 4).map((node) => node.target.join(' ')),
    html: violation.nodes
      .slice(0, 4)
      .map((node) => `${node.html.slice(0, 160)} :: ${node.failureSummary ?? ''}`.slice(0, 400)),
    nodes: violation.nodes.length,
  }));
  mkdirSync(SCREENSHOT_DIR, { recursive: true });
  for (const finding of findings) appendFileSync(AXE_LOG, `${JSON.stringify(finding)}\n`);
  if (findings.length === 0) appendFileSync(AXE_LOG, `${JSON.stringify({ view, rule: null })}\n`);

  const blocking = findings.filter((finding) => BLOCKING.has(finding.impact));
  if (process.env.E2E_AXE_SURVEY !== '1') {
    assert.deepEqual(
      blocking.map(
        (finding) => `${finding.rule} (${finding.impact}): ${finding.targets.join(', ')}`,
      ),
      [],
      `serious or critical accessibility findings on ${view}`,
    );
  }
  return findings;
}
