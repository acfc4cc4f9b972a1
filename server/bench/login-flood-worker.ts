// The login flood's own process: the attacker is not the reader, so its replies must not slow the
// event loop that measures the downloads. Takes its job as JSON in argv[2], prints its result.
import { runLoad } from './load-runner.js';

const { url, body, concurrency, durationMs } = JSON.parse(process.argv[2] ?? '{}') as {
  url: string;
  body: string;
  concurrency: number;
  durationMs: number;
};
const statuses: Record<number, number> = {};
const result = await runLoad('POST /api/login flood', concurrency, durationMs, async () => {
  const reply = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', accept: 'application/json' },
    body,
  });
  const bytes = (await reply.arrayBuffer()).byteLength;
  statuses[reply.status] = (statuses[reply.status] ?? 0) + 1;
  if (reply.status !== 401 && reply.status !== 429) throw new Error(`status ${reply.status}`);
  return bytes;
});
process.stdout.write(JSON.stringify({ result, statuses }));
