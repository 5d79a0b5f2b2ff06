/**
 * Copies every enumerable member of each source (its own and those it inherits) onto the target,
 * in order, so later sources win. Absent sources are skipped; an absent target becomes a new record.
 * Used for configuration sections, option records and the singleton configuration copy.
 */
export function mixin<T extends object>(target: T | null | undefined, ...sources: unknown[]): T {
  const into = (target ?? {}) as Record<string, unknown>;
  for (const source of sources) {
    if (source === null || source === undefined) continue;
    const from = source as Record<string, unknown>;
    for (const name in from) into[name] = from[name];
  }
  return into as T;
}
