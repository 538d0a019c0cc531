import fs from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/** Files a browser fetches that compress well; images and maps are left alone. */
const COMPRESSIBLE = /\.(js|mjs|css|html|json|webmanifest|txt|svg|ttf|otf|ico|xml)$/i;

/** Below this size a compressed copy saves less than its headers cost. */
const MIN_BYTES = 1024;

function filesUnder(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(file) : [file];
  });
}

export interface PrecompressSummary {
  files: number;
  bytes: number;
  brotliBytes: number;
  gzipBytes: number;
}

/**
 * Writes a Brotli (".br") and a gzip (".gz") copy beside every compressible file of a build,
 * at the strongest settings, for the server to send to browsers that accept them. A copy that
 * would not be smaller is not written; stale copies from an earlier build are replaced.
 */
export function precompressBuild(dir: string): PrecompressSummary {
  const summary: PrecompressSummary = { files: 0, bytes: 0, brotliBytes: 0, gzipBytes: 0 };
  for (const file of filesUnder(dir)) {
    if (file.endsWith('.br') || file.endsWith('.gz')) {
      if (!fs.existsSync(file.slice(0, -3))) fs.rmSync(file);
      continue;
    }
    if (!COMPRESSIBLE.test(file)) continue;
    const content = fs.readFileSync(file);
    if (content.length < MIN_BYTES) continue;
    const copies: [string, Buffer][] = [
      [
        '.br',
        brotliCompressSync(content, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: content.length,
          },
        }),
      ],
      ['.gz', gzipSync(content, { level: constants.Z_BEST_COMPRESSION })],
    ];
    summary.files += 1;
    summary.bytes += content.length;
    for (const [suffix, compressed] of copies) {
      const target = `${file}${suffix}`;
      if (compressed.length >= content.length) {
        fs.rmSync(target, { force: true });
        continue;
      }
      fs.writeFileSync(target, compressed);
      if (suffix === '.br') summary.brotliBytes += compressed.length;
      else summary.gzipBytes += compressed.length;
    }
  }
  return summary;
}
