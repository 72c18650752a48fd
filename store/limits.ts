// Requests per client address in a sliding minute.
const MINUTE = 60_000;

export class PerMinuteLimit {
  private hits = new Map<string, number[]>();

  constructor(
    readonly perMinute: number,
    private readonly now: () => number = Date.now,
  ) {}

  /** Counts one request of `client`: 0 when it may go on, else the milliseconds until it may. */
  take(client: string): number {
    const t = this.now();
    const recent = (this.hits.get(client) ?? []).filter((x) => x > t - MINUTE);
    if (recent.length >= this.perMinute) {
      this.hits.set(client, recent);
      return recent[0] + MINUTE - t;
    }
    recent.push(t);
    this.hits.set(client, recent);
    if (this.hits.size > 10_000) this.forgetIdle(t);
    return 0;
  }

  // Many clients that each asked once long ago must not pile up.
  private forgetIdle(t: number): void {
    for (const [client, times] of this.hits) if (times[times.length - 1] <= t - MINUTE) this.hits.delete(client);
  }
}

/** A whole number setting of at least 1 (the text `v` of the variable `name`), else `fallback`. */
export function envCount(name: string, v: string | undefined, fallback: number): number {
  if (v === undefined || v.trim() === '') return fallback;
  const n = Number(v);
  if (!Number.isSafeInteger(n) || n < 1) throw new Error(`${name} must be a whole number of at least 1, not ${v}`);
  return n;
}
