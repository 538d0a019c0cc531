/**
 * Fails when a package the lockfile installs declares a Node engine that the running Node does
 * not satisfy. npm only warns about those (EBADENGINE) and installs them anyway, and such a
 * package may use an API this Node lacks; the test command runs this first so a new one is
 * caught when it is added, not when it breaks.
 */
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import semver from 'semver';

interface LockedPackage {
  version?: string;
  engines?: { node?: string } | string[];
  dev?: boolean;
  optional?: boolean;
}

/** The installed packages whose `engines.node` range leaves out `nodeVersion`. */
export function unsupportedEngines(
  lock: { packages?: Record<string, LockedPackage> },
  nodeVersion: string,
  isInstalled: (where: string) => boolean = () => true,
): string[] {
  const misfits: string[] = [];
  for (const [where, entry] of Object.entries(lock.packages ?? {})) {
    const range = Array.isArray(entry.engines) ? undefined : entry.engines?.node;
    // An optional package for another platform is locked but never installed here.
    if (!where || !range || !isInstalled(where)) continue;
    if (!semver.satisfies(nodeVersion, range, { includePrerelease: true })) {
      const name = where.slice(where.lastIndexOf('node_modules/') + 'node_modules/'.length);
      misfits.push(`${name}@${entry.version ?? '?'} wants node ${range}`);
    }
  }
  return misfits;
}

if (require.main === module) {
  const root = path.join(__dirname, '..');
  const lock = JSON.parse(readFileSync(path.join(root, 'package-lock.json'), 'utf8'));
  const misfits = unsupportedEngines(lock, process.versions.node, (where) =>
    existsSync(path.join(root, where, 'package.json')),
  );
  if (misfits.length > 0) {
    console.error(`packages that do not support Node ${process.versions.node}:`);
    for (const line of misfits) console.error(`  ${line}`);
    process.exit(1);
  }
  console.log(`every locked package supports Node ${process.versions.node}`);
}
