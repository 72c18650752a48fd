// Requests per client in a sliding minute, in bounded memory and at a constant cost per request.
const MINUTE = 60_000;

interface Client {
  /** The times of its last `perMinute` requests, a ring; `next` is the oldest. */
  times: number[];
  next: number;
}

export class PerMinuteLimit {
  // Two generations: a client seen since the last turn is in `recent`, one seen in the turn
  // before in `older`. A turn drops `older` whole, so no lookup ever walks the table.
  private recent = new Map<string, Client>();
  private older = new Map<string, Client>();

  constructor(
    readonly perMinute: number,
    private readonly now: () => number = Date.now,
    /** Clients remembered at most; forgotten are those unseen the longest. */
    readonly maxClients = 50_000,
  ) {}

  get size(): number {
    return this.recent.size + this.older.size;
  }

  /** Counts one request of `client`: 0 when it may go on, else the milliseconds until it may. */
  take(client: string): number {
    const t = this.now();
    const c = this.recent.get(client) ?? this.remember(client);
    if (c.times.length < this.perMinute) {
      c.times.push(t);
      return 0;
    }
    const oldest = c.times[c.next];
    if (oldest > t - MINUTE) return oldest + MINUTE - t;
    c.times[c.next] = t;
    c.next = (c.next + 1) % this.perMinute;
    return 0;
  }

  private remember(client: string): Client {
    const c = this.older.get(client) ?? { times: [], next: 0 };
    this.older.delete(client);
    // A client still counting is forgotten only when half the limit's room came since it asked.
    if (this.recent.size >= Math.max(1, Math.floor(this.maxClients / 2))) {
      this.older = this.recent;
      this.recent = new Map();
    }
    this.recent.set(client, c);
    return c;
  }
}

/**
 * Whom a socket address counts as: an IPv4 address itself (also when written IPv4-mapped),
 * an IPv6 address by its /64, the block one subscriber is usually given.
 */
export function clientOf(address: string): string {
  if (!address.includes(':')) return address;
  const mapped = /^::ffff:(\d{1,3}(?:\.\d{1,3}){3})$/i.exec(address);
  if (mapped) return mapped[1];
  const cut = address.indexOf('::');
  const groupsOf = (s: string): string[] =>
    s === '' ? [] : s.split(':').flatMap((g) => (g.includes('.') ? ipv4Groups(g) : [g]));
  const plain = address.replace(/%.*$/, '');
  let groups: string[];
  if (cut < 0) groups = groupsOf(plain);
  else {
    const head = groupsOf(plain.slice(0, cut));
    const tail = groupsOf(plain.slice(cut + 2));
    groups = [...head, ...Array<string>(8 - head.length - tail.length).fill('0'), ...tail];
  }
  return (
    groups
      .slice(0, 4)
      .map((g) => parseInt(g, 16).toString(16))
      .join(':') + '::/64'
  );
}

const ipv4Groups = (dotted: string): string[] => {
  const [a, b, c, d] = dotted.split('.').map(Number);
  return [((a << 8) | b).toString(16), ((c << 8) | d).toString(16)];
};

/** A whole number setting of at least 1 (the text `v` of the variable `name`), else `fallback`. */
export function envCount(name: string, v: string | undefined, fallback: number): number {
  if (v === undefined || v.trim() === '') return fallback;
  const n = Number(v);
  if (!Number.isSafeInteger(n) || n < 1) throw new Error(`${name} must be a whole number of at least 1, not ${v}`);
  return n;
}
