/**
 * Turns the app's one drawing (assets/icon/mark.svg) into every picture the builds need: the
 * app icon, Android's adaptive icon layers, the splash image, the browser's favicon and
 * installable-app icons, the sign-in screen's brand icon, and the web app manifest that names
 * them. `npm run icons` writes them; the browser build runs it too. Files whose bytes would not
 * change are left alone.
 */
import fs from 'node:fs';
import path from 'node:path';

import { Resvg } from '@resvg/resvg-js';

import { COLORS } from '../src/ui/colors';

const ROOT = path.resolve(__dirname, '..');

/** The drawing every icon is made from; it paints in currentColor. */
export const ICON_SOURCE = 'assets/icon/mark.svg';

/** The colour the mark is painted in, the tile it stands on and the splash background. */
export const MARK_COLOR = COLORS.primary;
export const TILE_COLOR = COLORS.primarySurface;
export const SPLASH_BACKGROUND = COLORS.background;

export interface IconOutput {
  /** Repository-relative file. */
  file: string;
  /** Width and height in pixels. */
  size: number;
  /** The tile behind the mark: none (transparent), a full square, or a rounded square. */
  tile: 'none' | 'square' | 'rounded';
  /** The mark's share of the icon's width; 0 draws the tile alone. */
  markScale: number;
}

/**
 * Android's adaptive icon shows the middle 72 of its 108 units and keeps only a 66-unit circle
 * safe from every launcher's mask; the mark's ring stays inside that circle. Maskable web icons
 * keep a circle of 80 % safe, which the same scale satisfies.
 */
const ADAPTIVE_MARK_SCALE = 0.55;

export const ICONS: readonly IconOutput[] = [
  { file: 'assets/images/icon.png', size: 1024, tile: 'square', markScale: 0.66 },
  {
    file: 'assets/images/adaptive-icon-foreground.png',
    size: 1024,
    tile: 'none',
    markScale: ADAPTIVE_MARK_SCALE,
  },
  { file: 'assets/images/adaptive-icon-background.png', size: 1024, tile: 'square', markScale: 0 },
  {
    file: 'assets/images/adaptive-icon-monochrome.png',
    size: 1024,
    tile: 'none',
    markScale: ADAPTIVE_MARK_SCALE,
  },
  { file: 'assets/images/splash-icon.png', size: 1024, tile: 'none', markScale: 0.9 },
  { file: 'assets/images/favicon.png', size: 48, tile: 'rounded', markScale: 0.74 },
  // The sign-in screen's brand icon at 72 units, for screens of 1, 2 and 3 pixels a unit.
  { file: 'assets/images/brand-icon.png', size: 72, tile: 'square', markScale: 0.66 },
  { file: 'assets/images/brand-icon@2x.png', size: 144, tile: 'square', markScale: 0.66 },
  { file: 'assets/images/brand-icon@3x.png', size: 216, tile: 'square', markScale: 0.66 },
  { file: 'public/icons/icon-192.png', size: 192, tile: 'rounded', markScale: 0.7 },
  { file: 'public/icons/icon-512.png', size: 512, tile: 'rounded', markScale: 0.7 },
  {
    file: 'public/icons/maskable-512.png',
    size: 512,
    tile: 'square',
    markScale: ADAPTIVE_MARK_SCALE,
  },
  { file: 'public/icons/apple-touch-icon.png', size: 180, tile: 'square', markScale: 0.66 },
];

/** The web app manifest, linked from public/index.html. */
export const WEB_MANIFEST_FILE = 'public/manifest.webmanifest';

/** Icons the manifest lists, as the browser reaches them (public/ is the site's root). */
const MANIFEST_ICONS = [
  { file: 'public/icons/icon-192.png', purpose: 'any' },
  { file: 'public/icons/icon-512.png', purpose: 'any' },
  { file: 'public/icons/maskable-512.png', purpose: 'maskable' },
] as const;

function iconNamed(file: string): IconOutput {
  const icon = ICONS.find((candidate) => candidate.file === file);
  if (!icon) throw new Error(`no icon output ${file}`);
  return icon;
}

function round(value: number): string {
  return String(Math.round(value * 100) / 100);
}

/** The mark placed in the middle of an icon of the given size, as an SVG document. */
export function composeIcon(markSvg: string, icon: IconOutput): string {
  const { size, tile, markScale } = icon;
  const parts: string[] = [];
  if (tile !== 'none') {
    const radius = tile === 'rounded' ? size * 0.22 : 0;
    parts.push(
      `<rect width="${size}" height="${size}" rx="${round(radius)}" fill="${TILE_COLOR}"/>`,
    );
  }
  if (markScale > 0) {
    const side = size * markScale;
    const offset = (size - side) / 2;
    const placed = markSvg
      .replace(/<\?xml[^>]*\?>/, '')
      .replace(
        /<svg\b/,
        `<svg x="${round(offset)}" y="${round(offset)}" width="${round(side)}" height="${round(side)}" color="${MARK_COLOR}"`,
      );
    parts.push(placed.trim());
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">${parts.join('')}</svg>`;
}

export function renderIcon(markSvg: string, icon: IconOutput): Buffer {
  const svg = composeIcon(markSvg, icon);
  const rendered = new Resvg(svg, {
    fitTo: { mode: 'width', value: icon.size },
    font: { loadSystemFonts: false },
  }).render();
  if (rendered.width !== icon.size || rendered.height !== icon.size) {
    throw new Error(`${icon.file} rendered at ${rendered.width}×${rendered.height}`);
  }
  return rendered.asPng();
}

interface AppJson {
  expo: { name: string; orientation?: string; web?: { name?: string } };
}

/** The installable web app's manifest: Persian names, right to left, the theme's colours. */
export function webManifest(appJson: AppJson): string {
  const shortName = appJson.expo.name;
  const manifest = {
    id: '/',
    name: appJson.expo.web?.name ?? shortName,
    short_name: shortName,
    description: 'سامانه هوشمند ثبت تردد، کارکرد و مأموریت‌های سازمانی',
    lang: 'fa',
    dir: 'rtl',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: appJson.expo.orientation ?? 'portrait',
    theme_color: MARK_COLOR,
    background_color: SPLASH_BACKGROUND,
    icons: MANIFEST_ICONS.map(({ file, purpose }) => {
      const { size } = iconNamed(file);
      return {
        src: `/${path.posix.relative('public', file)}`,
        sizes: `${size}x${size}`,
        type: 'image/png',
        purpose,
      };
    }),
  };
  return `${JSON.stringify(manifest, null, 2)}\n`;
}

/** Every generated file with its bytes, from the drawing and app.json as they are now. */
export function renderAll(root = ROOT): Map<string, Buffer> {
  const markSvg = fs.readFileSync(path.join(root, ICON_SOURCE), 'utf8');
  const appJson = JSON.parse(fs.readFileSync(path.join(root, 'app.json'), 'utf8')) as AppJson;
  const files = new Map<string, Buffer>();
  for (const icon of ICONS) files.set(icon.file, renderIcon(markSvg, icon));
  files.set(WEB_MANIFEST_FILE, Buffer.from(webManifest(appJson)));
  return files;
}

/** Writes the generated files that are missing or differ; gives the ones it wrote. */
export function writeIcons(root = ROOT): string[] {
  const written: string[] = [];
  for (const [file, bytes] of renderAll(root)) {
    const target = path.join(root, file);
    if (fs.existsSync(target) && fs.readFileSync(target).equals(bytes)) continue;
    fs.mkdirSync(path.dirname(target), { recursive: true });
    fs.writeFileSync(target, bytes);
    written.push(file);
  }
  return written;
}

if (require.main === module) {
  const written = writeIcons();
  console.log(
    written.length === 0
      ? 'Icons are up to date.'
      : `Wrote ${written.length} file(s):\n  ${written.join('\n  ')}`,
  );
}
