import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { fetchBody, type Pdf } from './demo-process.js';
import { formatResult, runLoad, type LoadResult } from './load-runner.js';

/** Concurrent logins of the flood: what an outside sweep sent when downloads stalled. */
export const FLOOD_LOGINS = 64;

/** The demo reader, with a wrong password: every attempt that is let through costs a hash. */
const FLOOD_BODY = JSON.stringify({
  email: 'reader@verdalune.local',
  password: 'not-the-password',
});

export interface FloodResult {
  alone: LoadResult;
  during: LoadResult;
  logins: LoadResult;
  /** How many logins ended with each status. */
  statuses: Record<number, number>;
  /** Download rate during the flood over the rate alone. */
  kept: number;
}

const rate = (result: LoadResult) => result.requests / (result.elapsedMs / 1000);

/**
 * Book downloads alone, then the same downloads while FLOOD_LOGINS logins run at once from a process
 * of their own. Logins fail with 401 (wrong password) or 429 (limited); anything else is a failure.
 */
export async function loginFlood(
  origin: string,
  pdf: Pdf,
  concurrency: number,
  seconds: number,
): Promise<FloodResult> {
  const download = () => fetchBody(pdf.url, pdf.bytes);
  const alone = await runLoad('PDF download alone', concurrency, seconds * 1000, download);
  const job = { url: `${origin}/api/login`, body: FLOOD_BODY, concurrency: FLOOD_LOGINS };
  const flood = new Promise<{ result: LoadResult; statuses: Record<number, number> }>(
    (resolve, reject) => {
      const child = spawn(
        process.execPath,
        [
          '--import',
          'tsx',
          fileURLToPath(new URL('./login-flood-worker.ts', import.meta.url)),
          JSON.stringify({ ...job, durationMs: seconds * 1000 }),
        ],
        { stdio: ['ignore', 'pipe', 'inherit'] },
      );
      let output = '';
      child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
      child.once('error', reject);
      child.once('exit', (code) =>
        code === 0 ? resolve(JSON.parse(output)) : reject(new Error(`flood exited with ${code}`)),
      );
    },
  );
  const [during, { result: logins, statuses }] = await Promise.all([
    runLoad('PDF download during the flood', concurrency, seconds * 1000, download),
    flood,
  ]);
  return { alone, during, logins, statuses, kept: rate(during) / rate(alone) };
}

export function formatFlood(title: string, flood: FloodResult): string {
  const statuses = Object.entries(flood.statuses)
    .sort(([a], [b]) => Number(a) - Number(b))
    .map(([status, count]) => `${count} × ${status}`)
    .join(', ');
  return [
    title,
    formatResult(flood.alone),
    formatResult(flood.during),
    formatResult(flood.logins),
    `  login statuses: ${statuses}`,
    `  downloads kept ${(flood.kept * 100).toFixed(0)} % of their rate (at least 50 % expected)`,
  ].join('\n');
}
