/**
 * @jest-environment node
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { FIRST_SCREEN_FONT_FILES, preloadFirstScreenFonts } from '../scripts/preloadFonts';

const ROOT = path.resolve(__dirname, '..');
const HASH = '0123456789abcdef0123456789abcdef';
/**
 * Paths as they lie in the export, with a hash before the extension. The error for a missing font
 * names the file without that hash.
 */
const FONTS = {
  regular: `assets/assets/fonts/Vazirmatn-FD-Regular.${HASH}.ttf`,
  bold: `assets/assets/fonts/Vazirmatn-FD-Bold.${HASH}.ttf`,
  icons: `assets/node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Feather.${HASH}.ttf`,
};
const PAGE = '<!doctype html><html><head><title>x</title></head><body></body></html>';

/**
 * A fresh export folder for each test, set in beforeEach, so the helpers below work only inside a
 * test or hook.
 */
let dir: string;

/**
 * Creates the parent folders as needed. The text defaults to the file's own path, since these
 * tests depend on which fonts exist and not on what they contain.
 */
function write(file: string, text = file): void {
  fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
  fs.writeFileSync(path.join(dir, file), text);
}

/**
 * Reads the page from disk on each call, so it shows what the script has written by then.
 */
const preloaded = () =>
  [
    ...fs.readFileSync(path.join(dir, 'index.html'), 'utf8').matchAll(/<link rel="preload"[^>]*>/g),
  ].map(([link]) => link);

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvela-preload-'));
  write('index.html', PAGE);
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

describe('the first screen fonts preloaded by the page', () => {
  it('links the regular face and the line icons, at the addresses the app asks for', () => {
    // The bold face is written too, so its absence from the links below shows it was left out by
    // choice and not because it was missing.
    Object.values(FONTS).forEach((file) => write(file));
    preloadFirstScreenFonts(dir);
    const links = preloaded();
    expect(links).toHaveLength(2);
    for (const file of [FONTS.regular, FONTS.icons]) {
      expect(links).toContainEqual(expect.stringContaining(`href="/${file}"`));
    }
    expect(links.join('')).not.toContain('Bold');
    for (const link of links) {
      // Fonts are fetched in CORS mode; a preload without it would be fetched twice.
      expect(link).toMatch(/as="font" type="font\/ttf" crossorigin/);
    }
  });

  it('adds nothing the second time', () => {
    Object.values(FONTS).forEach((file) => write(file));
    preloadFirstScreenFonts(dir);
    // The second run returns an empty list, and the page still holds two links, not four.
    expect(preloadFirstScreenFonts(dir)).toEqual([]);
    expect(preloaded()).toHaveLength(2);
  });

  it('fails the build when a first-screen font is missing from the export', () => {
    write(FONTS.bold);
    write(FONTS.icons);
    expect(() => preloadFirstScreenFonts(dir)).toThrow('Vazirmatn-FD-Regular.ttf');
    // The page must stay untouched on failure: the icon font was present, yet no link for it may
    // have been written.
    expect(preloaded()).toEqual([]);
  });

  it('names the same files the app waits for before its first screen', () => {
    // FIRST_SCREEN_FONTS in src/ui/fonts.ts: its own font files (one face may serve two
    // families), and the line-icon set.
    const source = fs.readFileSync(path.join(ROOT, 'src/ui/fonts.ts'), 'utf8');
    // Cuts the source from the first mention of one name to the first mention of the other, so the
    // two lists must stay in this order in fonts.ts, and an earlier mention of either name would
    // move the cut.
    const block = source.slice(source.indexOf('FIRST_SCREEN_FONTS'), source.indexOf('LATER_FONTS'));
    // Keeps only what follows the last slash, so a require of '../x/Name.ttf' gives 'Name.ttf'.
    const required = [...block.matchAll(/require\('[^']*\/([^/']+\.ttf)'\)/g)].map(([, f]) => f);
    // The icon set enters the list as a spread and not as a require, so the pattern above can't
    // find it and it is looked for by its text.
    const iconSets = block.includes('...Feather.font') ? ['Feather.ttf'] : [];
    expect([...new Set([...required, ...iconSets])].sort()).toEqual(
      [...FIRST_SCREEN_FONT_FILES].sort(),
    );
  });
});
