/**
 * @jest-environment node
 */
import fs from 'node:fs';
import path from 'node:path';

import {
  ICON_SOURCE,
  ICONS,
  renderAll,
  SPLASH_BACKGROUND,
  WEB_MANIFEST_FILE,
  webManifest,
} from '../scripts/appIcons';

const ROOT = path.resolve(__dirname, '..');
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** Width and height from a PNG's header chunk. */
function pngSize(file: string): [number, number] {
  // A PNG opens with an 8-byte signature, then a 4-byte chunk length and the chunk type at bytes
  // 12 to 15. The IHDR data follows, with the width at byte 16 and the height at 20, both
  // big-endian.
  const bytes = fs.readFileSync(path.join(ROOT, file));
  expect(bytes.subarray(0, 8).equals(PNG_SIGNATURE)).toBe(true);
  expect(bytes.toString('latin1', 12, 16)).toBe('IHDR');
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

const appJson = JSON.parse(fs.readFileSync(path.join(ROOT, 'app.json'), 'utf8'));
const expo = appJson.expo;
/**
 * Matches only a plugin written as a name with its options; one listed as a bare string leaves
 * this undefined, and the splash checks then fail.
 */
const splashPlugin = (expo.plugins as unknown[]).find(
  (plugin): plugin is [string, Record<string, unknown>] =>
    Array.isArray(plugin) && plugin[0] === 'expo-splash-screen',
);

/**
 * Undefined for a file that ICONS does not list, which fails the size comparison.
 */
function outputSize(file: string): number | undefined {
  return ICONS.find((icon) => icon.file === file)?.size;
}

describe('the icons made from the drawing', () => {
  it.each(ICONS.map((icon) => [icon.file, icon.size]))('%s is a %i px square PNG', (file, size) => {
    expect(pngSize(file)).toEqual([size, size]);
  });

  it.each([
    ['the app icon', expo.icon, 1024],
    ['the adaptive icon foreground', expo.android.adaptiveIcon.foregroundImage, 1024],
    ['the adaptive icon background', expo.android.adaptiveIcon.backgroundImage, 1024],
    ['the adaptive icon for themed launchers', expo.android.adaptiveIcon.monochromeImage, 1024],
    ['the splash image', splashPlugin?.[1].image, 1024],
    ['the favicon', expo.web.favicon, 48],
  ])('app.json names %s, made at %i px', (_what, named, size) => {
    expect(typeof named).toBe('string');
    // Normalising drops a leading "./", so "./a/b.png" in app.json matches "a/b.png" in ICONS.
    expect(outputSize(path.posix.normalize(named as string))).toBe(size);
  });

  it('gives the splash screen the app background colour', () => {
    expect(splashPlugin?.[1].backgroundColor).toBe(SPLASH_BACKGROUND);
  });

  it('has a manifest naming the web icons at their sizes, linked from the page', () => {
    const committed = fs.readFileSync(path.join(ROOT, WEB_MANIFEST_FILE), 'utf8');
    expect(committed).toBe(webManifest(appJson));
    const manifest = JSON.parse(committed);
    // An empty icon list would skip the loop below and pass unchecked.
    expect(manifest.icons.length).toBeGreaterThan(0);
    for (const icon of manifest.icons as { src: string; sizes: string }[]) {
      // Joining puts a root-relative src under the public folder: "/a.png" becomes "public/a.png".
      const size = pngSize(path.posix.join('public', icon.src));
      expect(`${size[0]}x${size[1]}`).toBe(icon.sizes);
    }
    const page = fs.readFileSync(path.join(ROOT, 'public/index.html'), 'utf8');
    expect(page).toContain('<link rel="manifest" href="/manifest.webmanifest" />');
    expect(page).toContain(`<meta name="theme-color" content="${manifest.theme_color}" />`);
  });

  it(`are what ${ICON_SOURCE} renders to now (run "npm run icons" after changing it)`, () => {
    for (const [file, bytes] of renderAll(ROOT)) {
      // Comparing an object that carries the file name makes a failure say which icon differs,
      // without printing the bytes.
      expect({ file, same: fs.readFileSync(path.join(ROOT, file)).equals(bytes) }).toEqual({
        file,
        same: true,
      });
    }
  });
});
