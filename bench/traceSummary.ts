// Sums a Chromium trace by event name: self time on the renderer's main thread, so that a frame benchmark
// can say where the time of its flings went.

/** One event of a Chromium trace, as far as the summary reads it. */
interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

/** The threads named "CrRendererMain", as "pid:tid". */
function rendererMainThreads(events: TraceEvent[]): Set<string> {
  const threads = new Set<string>();
  for (const event of events) {
    if (event.ph === "M" && event.name === "thread_name" && event.args?.name === "CrRendererMain") {
      threads.add(`${event.pid}:${event.tid}`);
    }
  }
  return threads;
}

/**
 * Self time in ms by event name on the renderer's main threads, largest first: each complete event's
 * duration less that of the events nested in it.
 */
export function selfTimes(trace: { traceEvents?: TraceEvent[] } | TraceEvent[]): [string, number][] {
  const events = Array.isArray(trace) ? trace : (trace.traceEvents ?? []);
  const main = rendererMainThreads(events);
  const totals = new Map<string, number>();
  const byThread = new Map<string, TraceEvent[]>();
  for (const event of events) {
    const thread = `${event.pid}:${event.tid}`;
    if (event.ph !== "X" || event.dur === undefined || !main.has(thread)) continue;
    const list = byThread.get(thread) ?? [];
    list.push(event);
    byThread.set(thread, list);
  }
  for (const list of byThread.values()) {
    list.sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
    const stack: { end: number; name: string; self: number }[] = [];
    const close = (until: number) => {
      while (stack.length && stack[stack.length - 1]!.end <= until) {
        const done = stack.pop()!;
        totals.set(done.name, (totals.get(done.name) ?? 0) + done.self);
      }
    };
    for (const event of list) {
      close(event.ts);
      const parent = stack[stack.length - 1];
      if (parent) parent.self -= event.dur!;
      stack.push({ end: event.ts + event.dur!, name: event.name, self: event.dur! });
    }
    close(Infinity);
  }
  return [...totals].map(([name, us]) => [name, us / 1000] as [string, number]).sort((a, b) => b[1] - a[1]);
}
