import { startServer, type RunningServer } from './app';
import { describeTarget } from './db/engine';
import { DEMO_ACCOUNTS } from './seed';
import { loadDotEnv, optionsFromEnv } from './settings';

/** Prints how to reach the server and sign in. */
async function printBanner(server: RunningServer): Promise<void> {
  const { settings } = server;
  console.log(`Korvela reference server listening on ${server.url}`);
  console.log(`Database: ${describeTarget(settings.database)}`);
  if (process.env.KORVELA_TEST_CLOCK?.trim()) {
    console.log(
      `Test clock: the server's "now" is ${settings.now().toISOString()} (KORVELA_TEST_CLOCK; for tests only)`,
    );
  }
  console.log('Demo accounts (phone / password / role):');
  for (const a of DEMO_ACCOUNTS) {
    const spaces = a.workspaces.map((w) => `${w.name} (${w.role})`).join('، ');
    console.log(`  ${a.phone} / ${a.password} / ${a.role} — ${a.name} — ${spaces}`);
  }
  console.log(
    settings.fixedOtp
      ? `Sign-in code: fixed to ${settings.fixedOtp} (KORVELA_FIXED_OTP)`
      : 'Sign-in code: a new random code per request, printed here when sent (set KORVELA_FIXED_OTP to fix it)',
  );
  const rotation = settings.fixedManagerPasscode
    ? 'fixed by KORVELA_FIXED_MANAGER_PASSCODE'
    : `new ones every ${settings.passcodeRotationMinutes} minutes, printed here`;
  console.log(`Manager emergency passcodes (${rotation}):`);
  for (const p of await server.context.passcodes.describe()) {
    console.log(`  ${p.name} (workspace ${p.workspaceId}): ${p.passcode}`);
  }
}

/** Starts the server from the environment and stops it cleanly on SIGINT or SIGTERM. */
export async function runFromEnvironment(extra: Parameters<typeof startServer>[0] = {}) {
  loadDotEnv();
  const server = await startServer({ ...optionsFromEnv(), ...extra });
  await printBanner(server);
  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    console.log(`\n${signal}: stopping the Korvela reference server…`);
    server.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
  return server;
}

if (require.main === module) {
  runFromEnvironment().catch((error: unknown) => {
    console.error(`Korvela reference server failed to start: ${(error as Error).message}`);
    process.exit(1);
  });
}
