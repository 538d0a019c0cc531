import path from 'node:path';

/** A year, the longest lifetime caches honour. */
const ONE_YEAR_SECONDS = 365 * 24 * 60 * 60;

export const IMMUTABLE_CACHE = `public, max-age=${ONE_YEAR_SECONDS}, immutable`;
export const REVALIDATE_CACHE = 'no-cache';

/**
 * Whether a build file's name carries a hash of its content, as the web export names its
 * scripts ("index-<32 hex>.js") and assets ("Vazirmatn-Regular.<32 hex>.ttf"). Such a file
 * never changes under its name. A compressed copy (".br", ".gz") counts as its original.
 */
export function isContentHashed(file: string): boolean {
  const name = path.basename(file).replace(/\.(br|gz)$/, '');
  return /[.-][0-9a-f]{16,}\.[a-z0-9]+$/i.test(name);
}

/**
 * The caching of a file of the browser build: content-hashed files are kept for a year
 * without asking again; everything else (index.html, the service worker, the manifest) is
 * checked with the server on every use, so a new build is picked up at once.
 */
export function cacheControlFor(file: string): string {
  return isContentHashed(file) ? IMMUTABLE_CACHE : REVALIDATE_CACHE;
}
