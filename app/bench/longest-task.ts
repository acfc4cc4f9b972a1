// The longest task on the page's main thread in a Chromium performance trace.

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string };
}

export interface LongestTask {
  /** Milliseconds. */
  longest: number;
  /** Tasks of 50 ms or more. */
  longTasks: number;
  tasks: number;
}

export function longestMainThreadTask(trace: Buffer): LongestTask {
  const parsed = JSON.parse(trace.toString('utf8')) as
    { traceEvents?: TraceEvent[] } | TraceEvent[];
  const events = Array.isArray(parsed) ? parsed : (parsed.traceEvents ?? []);
  const mainThreads = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  // Only the renderer that did the work counts (the page's; any other is idle).
  const byThread = new Map<string, number[]>();
  for (const e of events) {
    const thread = `${e.pid}:${e.tid}`;
    if (e.ph !== 'X' || e.name !== 'RunTask' || !mainThreads.has(thread)) continue;
    const list = byThread.get(thread) ?? [];
    list.push((e.dur ?? 0) / 1000);
    byThread.set(thread, list);
  }
  let busiest: number[] = [];
  for (const durations of byThread.values()) {
    const total = (list: number[]) => list.reduce((sum, d) => sum + d, 0);
    if (total(durations) > total(busiest)) busiest = durations;
  }
  return {
    longest: busiest.reduce((max, d) => Math.max(max, d), 0),
    longTasks: busiest.filter((d) => d >= 50).length,
    tasks: busiest.length,
  };
}
