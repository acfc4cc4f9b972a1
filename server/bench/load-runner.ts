/** One request of a load run: resolves to the number of body bytes received, throws on failure. */
export type Request = () => Promise<number>;

export interface LoadResult {
  name: string;
  concurrency: number;
  requests: number;
  failures: number;
  firstFailure?: string;
  bytes: number;
  elapsedMs: number;
  /** Latencies of the successful requests in milliseconds, sorted ascending. */
  latenciesMs: number[];
}

/**
 * Keeps `concurrency` requests in flight until `durationMs` has passed, then waits for the
 * requests still running. Each worker starts its next request as soon as the last one ends.
 */
export async function runLoad(
  name: string,
  concurrency: number,
  durationMs: number,
  request: Request,
): Promise<LoadResult> {
  const latenciesMs: number[] = [];
  let failures = 0;
  let firstFailure: string | undefined;
  let bytes = 0;
  const start = performance.now();
  const deadline = start + durationMs;

  async function worker(): Promise<void> {
    while (performance.now() < deadline) {
      const began = performance.now();
      try {
        // Awaited first: `bytes += await …` would read `bytes` before the wait and lose the
        // other workers' additions.
        const received = await request();
        bytes += received;
        latenciesMs.push(performance.now() - began);
      } catch (error) {
        failures += 1;
        firstFailure ??= error instanceof Error ? error.message : String(error);
      }
    }
  }

  await Promise.all(Array.from({ length: concurrency }, worker));
  const elapsedMs = performance.now() - start;
  latenciesMs.sort((a, b) => a - b);
  return {
    name,
    concurrency,
    requests: latenciesMs.length,
    failures,
    firstFailure,
    bytes,
    elapsedMs,
    latenciesMs,
  };
}

/** Nearest-rank percentile of an ascending list; NaN for an empty one. */
export function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return Number.NaN;
  const rank = Math.ceil((p / 100) * sorted.length);
  return sorted[Math.min(sorted.length, Math.max(1, rank)) - 1] as number;
}

export function formatResult(result: LoadResult): string {
  const seconds = result.elapsedMs / 1000;
  const ms = (p: number) => percentile(result.latenciesMs, p).toFixed(1);
  const lines = [
    `${result.name} (${result.concurrency} concurrent, ${seconds.toFixed(1)} s)`,
    `  requests: ${result.requests} ok, ${result.failures} failed` +
      (result.firstFailure ? ` (first: ${result.firstFailure})` : ''),
    `  throughput: ${(result.requests / seconds).toFixed(1)} requests/s, ` +
      `${(result.bytes / 1024 / 1024 / seconds).toFixed(1)} MB/s`,
    `  latency ms: p50 ${ms(50)}, p90 ${ms(90)}, p99 ${ms(99)}, max ${ms(100)}`,
  ];
  return lines.join('\n');
}
