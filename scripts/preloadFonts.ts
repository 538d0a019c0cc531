import fs from 'node:fs';
import path from 'node:path';

/**
 * The font files the first screen waits for (FIRST_SCREEN_FONTS in src/ui/fonts.ts): the
 * regular text face (Vazirmatn's Persian-digit cut) and the line-icon font.
 */
export const FIRST_SCREEN_FONT_FILES = ['Vazirmatn-FD-Regular.ttf', 'Feather.ttf'];

const MARK = 'data-first-screen-font';

function filesUnder(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(file) : [file];
  });
}

/** The export's copy of a font: the same name with the content hash before the extension. */
function exportedCopy(files: string[], name: string): string | undefined {
  const extension = path.extname(name);
  const stem = path.basename(name, extension);
  const pattern = new RegExp(
    `^${stem.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\.[0-9a-f]{16,}\\${extension}$`,
  );
  return files.find((file) => pattern.test(path.basename(file)));
}

/**
 * Adds a preload link for each first-screen font to the export's index.html, so the browser
 * fetches them beside the script instead of after it has run. Gives the addresses added;
 * fails when a font is missing from the export. Running it again changes nothing.
 */
export function preloadFirstScreenFonts(outDir: string): string[] {
  const indexFile = path.join(outDir, 'index.html');
  const html = fs.readFileSync(indexFile, 'utf8');
  if (html.includes(MARK)) return [];
  const files = filesUnder(path.join(outDir, 'assets'));
  const addresses = FIRST_SCREEN_FONT_FILES.map((name) => {
    const file = exportedCopy(files, name);
    if (!file) throw new Error(`the export has no copy of the font ${name}`);
    // The address the app asks for: the export keeps "@" of scoped packages as it is.
    return encodeURI(`/${path.relative(outDir, file).split(path.sep).join('/')}`);
  });
  const links = addresses
    .map(
      (href) =>
        `    <link rel="preload" href="${href}" as="font" type="font/ttf" crossorigin ${MARK} />\n`,
    )
    .join('');
  if (!html.includes('</head>')) throw new Error('index.html has no </head>');
  fs.writeFileSync(indexFile, html.replace('</head>', `\n${links}  </head>`));
  return addresses;
}
