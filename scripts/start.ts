/*
 * Settles the port first, because the server's address is built into the browser app, then
 * rebuilds that app if needed and serves it on the same port.
 */
import { runFromEnvironment } from '../server/main';
import { DEFAULT_PORT, DEFAULT_STATIC_DIR, loadDotEnv } from '../server/settings';
import { buildWeb, isWebBuildStale } from './buildWeb';
import { freePort } from './freePort';

/** Builds the browser app when it is missing or stale, then serves it with the reference server. */
async function main(): Promise<void> {
  // Runs before process.env is read below, so settings from .env count there.
  loadDotEnv();
  const configured = Number(process.env.KORVELA_PORT?.trim() || DEFAULT_PORT);
  if (!Number.isInteger(configured) || configured < 0 || configured > 65535) {
    throw new Error(`KORVELA_PORT must be a port number, got "${process.env.KORVELA_PORT}"`);
  }
  const port = configured === 0 ? await freePort() : configured;
  const staticDir = process.env.KORVELA_STATIC_DIR?.trim() || DEFAULT_STATIC_DIR;
  const serverRoot = `http://localhost:${port}`;
  // With KORVELA_PORT=0 the picked port, and so serverRoot, can differ from the one stamped in the
  // last build, which forces a rebuild.
  if (isWebBuildStale(staticDir, serverRoot)) {
    console.log(`Building the browser app into ${staticDir} for ${serverRoot}…`);
    await buildWeb({ outDir: staticDir, serverRoot });
  } else {
    console.log(`Browser build in ${staticDir} is up to date.`);
  }
  // Hands over the chosen port, since KORVELA_PORT itself may still say 0.
  await runFromEnvironment({ port, staticDir });
  console.log(`Open ${serverRoot} in a browser. Stop with Ctrl-C.`);
}

main().catch((error: unknown) => {
  console.error(`npm start failed: ${(error as Error).message}`);
  process.exit(1);
});
