/**
 * The server clock's offset outlives a restart: a punch made off line before this run's first
 * answer still carries the offset measured against the same server in the run before.
 */
import { setUpApiTestBed } from '../../test/helpers/apiTestBed';
import { serverClock } from '../core/serverClock';
import { SERVER_CLOCK_KEY } from '../core/serverClockStore';
import { storage } from '../core/storage';
import { ApiClient } from './client';

const bed = setUpApiTestBed();
const TWO_HOURS = 2 * 3600_000;

/** One answer from a server whose clock is two hours behind the phone's. */
async function answerFromSlowServer(client: ApiClient): Promise<void> {
  bed.server().reply('GET', '/api/Personnel', {
    body: [],
    headers: { Date: new Date(Date.now() - TWO_HOURS).toUTCString() },
  });
  await client.call({ method: 'GET', path: '/Personnel', headers: {} });
}

/** The app started again: nothing measured in memory, the stored root read anew. */
async function restart(): Promise<ApiClient> {
  serverClock.reset();
  const client = new ApiClient();
  await client.ensureServerUrlLoaded();
  return client;
}

describe('the server clock across a restart', () => {
  it('carries the last offset into the next run, without a word on jumps', async () => {
    await answerFromSlowServer(bed.client());
    const kept = JSON.parse((await storage.getItem(SERVER_CLOCK_KEY)) ?? '{}');
    expect(kept.serverRoot).toBe(bed.server().root);
    expect(Math.abs(kept.offsetMs - TWO_HOURS)).toBeLessThan(2_000);

    await restart();
    const report = serverClock.report();
    expect(report.clockOffsetMs).toBe(kept.offsetMs);
    expect(report).not.toHaveProperty('clockJumped');
  });

  it('carries nothing measured against another server, nor a damaged value', async () => {
    await storage.setItem(
      SERVER_CLOCK_KEY,
      JSON.stringify({ offsetMs: TWO_HOURS, serverRoot: 'https://elsewhere.example' }),
    );
    await restart();
    expect(serverClock.report()).toEqual({});

    await storage.setItem(SERVER_CLOCK_KEY, '{"offsetMs":');
    await restart();
    expect(serverClock.report()).toEqual({});
  });

  it('lets this run’s own answers replace the carried offset', async () => {
    await storage.setItem(
      SERVER_CLOCK_KEY,
      JSON.stringify({ offsetMs: TWO_HOURS, serverRoot: bed.server().root }),
    );
    const client = await restart();
    bed.server().reply('GET', '/api/Personnel', { body: [] });
    await client.call({ method: 'GET', path: '/Personnel', headers: {} });
    expect(Math.abs(serverClock.report().clockOffsetMs ?? TWO_HOURS)).toBeLessThan(2_000);
    expect(serverClock.report().clockJumped).toBe(false);
  });
});
