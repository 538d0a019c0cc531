/**
 * A load generator thread for the rounds of serverPunches.ts. Each thread plays some
 * of the round's clients: every client sends its check-ins one after another over a keep-alive
 * connection of node:http (less work per request than fetch, so the generator stays far from a
 * full core while two server instances are measured), to server i mod n for client i.
 */
import http from 'node:http';
import { parentPort } from 'node:worker_threads';

import { checkInBody } from './checkIn';

export interface ClientsJob {
  urls: string[];
  /** Every client's token, by client index. */
  tokens: string[];
  /** The client indexes this thread plays. */
  clients: number[];
  firstWorkspace: number;
  perClient: number;
}

export interface ClientsOutcome {
  latencies: number[];
  refused: number;
}

const agent = new http.Agent({ keepAlive: true, maxSockets: Infinity });

function post(url: URL, headers: Record<string, string>, body: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const request = http.request(
      {
        host: url.hostname,
        port: url.port,
        path: url.pathname,
        method: 'POST',
        agent,
        headers: { ...headers, 'Content-Length': Buffer.byteLength(body) },
      },
      (answer) => {
        answer.on('data', () => undefined);
        answer.on('end', () => resolve(answer.statusCode ?? 0));
        answer.on('error', reject);
      },
    );
    request.on('error', reject);
    request.end(body);
  });
}

async function run(job: ClientsJob): Promise<ClientsOutcome> {
  const latencies: number[] = [];
  let refused = 0;
  const targets = job.urls.map((u) => new URL('/api/Attendance/punch', u));
  await Promise.all(
    job.clients.map(async (client) => {
      for (let i = 0; i < job.perClient; i += 1) {
        const w = job.firstWorkspace + i;
        const t0 = performance.now();
        const status = await post(
          targets[client % targets.length]!,
          {
            'Content-Type': 'application/json',
            Accept: 'application/json',
            Authorization: `Bearer ${job.tokens[client]}`,
            'X-Workspace-Id': String(w),
          },
          checkInBody(client, w),
        );
        latencies.push(performance.now() - t0);
        if (status !== 200) refused += 1;
      }
    }),
  );
  return { latencies, refused };
}

parentPort?.on('message', (job: ClientsJob) => {
  run(job).then(
    (outcome) => parentPort!.postMessage(outcome),
    (error: unknown) => {
      throw error;
    },
  );
});
