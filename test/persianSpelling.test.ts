/*
 * Scans the project's text files for listed Persian words that have lost their non-joiner
 * (U+200C), either run together or split by a space. Two helper detectors do the matching. The
 * first tests pin what they report and what they must let pass, then the last test walks the
 * listed places, feeds each file to both detectors line by line and gathers every hit into one
 * list that must be empty. Matching is per line, so a word broken across two lines is not seen.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

import { runTogether, spacedApart } from './helpers/joinerSpelling';

const ROOT = path.resolve(__dirname, '..');
/** Where the texts the app and the reference server show, and the tests' copies of them, live. */
const PLACES = [
  'src',
  'server',
  'e2e',
  'test',
  'bench',
  'scripts',
  'locales',
  'public',
  'app.json',
];
/**
 * Applied only to files met while walking a folder; a place that is itself a file, such as
 * app.json, is taken without this check.
 */
const TEXT_FILE = /\.(ts|tsx|js|json|html|md)$/;

function filesUnder(place: string): string[] {
  const full = path.join(ROOT, place);
  // With throwIfNoEntry off, a missing path gives undefined instead of throwing, so an absent
  // place adds no files.
  if (!statSync(full, { throwIfNoEntry: false })) return [];
  if (statSync(full).isFile()) return [full];
  return readdirSync(full, { withFileTypes: true }).flatMap((entry) => {
    if (entry.name === 'node_modules' || entry.name.startsWith('.')) return [];
    // Kept relative to ROOT because the recursive call joins ROOT again: 'src' and 'core' give
    // 'src/core'.
    const inner = path.join(place, entry.name);
    if (entry.isDirectory()) return filesUnder(inner);
    return TEXT_FILE.test(entry.name) ? [path.join(ROOT, inner)] : [];
  });
}

/** The word run together, without its non-joiner (built here so that this file stays clean). */
const withoutJoiner = (word: string) => word.split('\u200c').join('');
/** The word with a space for its non-joiner. */
const spaced = (word: string) => word.split('\u200c').join(' ');

describe('Persian spelling', () => {
  it('finds a listed word written without its non-joiner', () => {
    expect(runTogether(`این درخواست ارسال ${withoutJoiner('می‌شود')}`)).toEqual(['می‌شود']);
    expect(runTogether(`${withoutJoiner('اضافه‌کاری')} و همگام‌سازی`)).toEqual(['اضافه‌کاری']);
    expect(runTogether('اضافه‌کاری، همگام‌سازی، ترددها')).toEqual([]);
  });

  // The same spaced pair is an error in a describing compound but correct as a verb before «است»,
  // so the detector has to weigh the words around it.
  it.each([
    ['a describing compound with a space', `مرخصی‌های ${spaced('استفاده‌شده')}:`, ['استفاده‌شده']],
    ['the same words as a verb', `این چالش قبلاً ${spaced('استفاده‌شده')} است.`, []],
    ['the compound with its non-joiner', 'مرخصی‌های استفاده‌شده:', []],
    ['a longer word that starts alike', `${spaced('انتخاب‌شده')}‌ها`, []],
  ])('finds %s', (_case, text, found) => {
    expect(spacedApart(text)).toEqual(found);
  });

  it('every text shown or tested keeps the non-joiners of the listed words', () => {
    const found = PLACES.flatMap(filesUnder).flatMap((file) =>
      readFileSync(file, 'utf8')
        .split('\n')
        .flatMap((line, index) =>
          [...runTogether(line), ...spacedApart(line)].map(
            (word) => `${path.relative(ROOT, file)}:${index + 1} should spell "${word}"`,
          ),
        ),
    );
    // Comparing the list itself, not its length, makes a failure print every path, line and
    // expected spelling.
    expect(found).toEqual([]);
  });
});
