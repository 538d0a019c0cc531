/**
 * The layer rules of the lint set-up: each fixture imports across a boundary and must fail
 * where it is linted inside the layer it would break, and pass where the same import points
 * down.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..', '..');
const FIXTURES = 'test/lint/testing';

const PATHS = 'import/no-restricted-paths';
const IMPORTS = 'no-restricted-imports';
const SYNTAX = 'no-restricted-syntax';

/**
 * The second column is the path a fixture is linted under, and its relative import resolves from
 * there. For example, '../api' in uiCallsServer.tsx means src/api both from src/ui and from
 * src/screens, but only the first is reported. An empty list means the file must lint without
 * errors.
 */
const CASES: [fixture: string, lintedAs: string, errors: string[]][] = [
  ['uiCallsServer.tsx', 'src/ui/LayerProbe.tsx', [PATHS]],
  ['uiCallsServer.tsx', 'src/screens/LayerProbe.tsx', []],
  ['coreReadsSession.ts', 'src/core/layerProbe.ts', [PATHS]],
  ['coreReadsSession.ts', 'src/screens/layerProbe.ts', [PATHS]],
  ['coreReadsSession.ts', 'src/api/layerProbe.ts', [PATHS]],
  ['platformReadsStore.ts', 'src/platform/web/layerProbe.ts', [PATHS]],
  ['platformReadsStore.ts', 'src/offline/testing/layerProbe.ts', []],
  ['apiUsesReact.ts', 'src/api/layerProbe.ts', [IMPORTS]],
  ['apiUsesReact.ts', 'src/punch/layerProbe.ts', []],
  ['screenUsesLocation.ts', 'src/screens/field/layerProbe.ts', [IMPORTS]],
  ['screenUsesLocation.ts', 'src/platform/native/layerProbe.ts', []],
  ['serverUsesCalendar.ts', 'server/layerProbe.ts', [PATHS]],
  ['serverUsesCalendar.ts', 'server/layerProbe.test.ts', [PATHS]],
  ['serverUsesClient.ts', 'server/layerProbe.ts', [PATHS]],
  ['serverUsesClient.ts', 'server/layerProbe.test.ts', []],
  ['secondLazyEntry.ts', 'src/shell/layerProbe.ts', [SYNTAX]],
  ['secondLazyEntry.ts', 'src/shell/lazyParts.ts', []],
];

/**
 * Sends all cases to one child process on stdin and gets back one list per case, in the order
 * sent. A non-zero exit makes execFileSync throw, so a failed lint run cannot pass for a clean
 * result.
 */
function lintAs(cases: { file: string; as: string }[]): string[][] {
  const output = execFileSync(process.execPath, [path.join(__dirname, 'lintAs.js')], {
    cwd: ROOT,
    input: JSON.stringify(cases),
    encoding: 'utf8',
  });
  return JSON.parse(output) as string[][];
}

describe('layer rules', () => {
  // Filled by the hook below. Jest builds the it.each table before hooks run, so each row carries
  // its index and looks up its result here later.
  let found: string[][] = [];

  beforeAll(() => {
    found = lintAs(CASES.map(([fixture, as]) => ({ file: `${FIXTURES}/${fixture}`, as })));
  }, 120_000);

  it.each(CASES.map((entry, index) => [...entry, index] as const))(
    '%s linted as %s gives %p',
    (_fixture, _as, errors, index) => {
      // A rule may report several times in one fixture, so repeats count once and order is
      // ignored. The match is exact: an error from a rule the row doesn't list fails it too.
      expect([...new Set(found[index])].sort()).toEqual([...errors].sort());
    },
  );
});
