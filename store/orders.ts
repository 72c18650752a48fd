// Orders in SQLite. Numbers start at 1001 and only grow (AUTOINCREMENT never
// reuses a number, even after the newest order is deleted). An order placed
// with an Idempotency-Key keeps it (unique) with a fingerprint of its request;
// a key that a lookup found unused is closed, so no late copy of its request places an order.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import Database from 'better-sqlite3';

export type OrderState = 'pending' | 'processing' | 'on-hold' | 'completed' | 'cancelled' | 'refunded' | 'failed';
export const ORDER_STATES: readonly OrderState[] = [
  'pending',
  'processing',
  'on-hold',
  'completed',
  'cancelled',
  'refunded',
  'failed',
];

export interface OrderLine {
  product_id: number;
  variation_id: number;
  name: string;
  label: string;
  qty: number;
  unit_price: number;
  line_total: number;
  choices: Record<string, string>;
  width?: number;
  height?: number;
}

export interface NewOrder {
  key: string;
  status: OrderState;
  paymentId: string;
  paymentType: string;
  paymentTitle: string;
  name: string;
  phone: string;
  email: string;
  address: string;
  city: string;
  note: string;
  shippingId: number;
  shippingTitle: string;
  shippingCost: number;
  fee: number;
  subtotal: number;
  total: number;
  lines: OrderLine[];
  /** The client's Idempotency-Key, and the fingerprint of the request it came with. */
  idemKey?: string | null;
  idemHash?: string | null;
}

export interface Order extends NewOrder {
  id: number;
  created: string;
  paidAt: string | null;
}

interface Row {
  id: number;
  key: string;
  created: string;
  status: OrderState;
  payment_id: string;
  payment_type: string;
  payment_title: string;
  name: string;
  phone: string;
  email: string;
  address: string;
  city: string;
  note: string;
  shipping_id: number;
  shipping_title: string;
  shipping_cost: number;
  fee: number;
  subtotal: number;
  total: number;
  lines: string;
  paid_at: string | null;
  idem_key: string | null;
  idem_hash: string | null;
}

function fromRow(r: Row): Order {
  return {
    id: r.id,
    key: r.key,
    created: r.created,
    status: r.status,
    paymentId: r.payment_id,
    paymentType: r.payment_type,
    paymentTitle: r.payment_title,
    name: r.name,
    phone: r.phone,
    email: r.email,
    address: r.address,
    city: r.city,
    note: r.note,
    shippingId: r.shipping_id,
    shippingTitle: r.shipping_title,
    shippingCost: r.shipping_cost,
    fee: r.fee,
    subtotal: r.subtotal,
    total: r.total,
    lines: JSON.parse(r.lines) as OrderLine[],
    paidAt: r.paid_at,
    idemKey: r.idem_key,
    idemHash: r.idem_hash,
  };
}

/** Local time of Dhaka (UTC+6, no daylight saving), as the shop shows dates. */
export function shopTime(d = new Date()): string {
  const t = new Date(d.getTime() + 6 * 3600_000);
  return t.toISOString().slice(0, 16).replace('T', ' ');
}

/** An order sent under a key that a lookup has closed. */
export class KeyClosed extends Error {
  constructor() {
    super('the Idempotency-Key was closed by a lookup');
  }
}

/** How long an Idempotency-Key stands for its order; the same request later is a new order. */
export const KEY_KEPT_MS = 24 * 3600_000;

export class OrderBook {
  private db: Database.Database;

  constructor(
    dataDir: string,
    private readonly now: () => number = Date.now,
  ) {
    mkdirSync(dataDir, { recursive: true });
    this.db = new Database(join(dataDir, 'orders.sqlite'));
    this.db.pragma('journal_mode = WAL');
    this.db.exec(`
      CREATE TABLE IF NOT EXISTS orders (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        key TEXT NOT NULL,
        created TEXT NOT NULL,
        status TEXT NOT NULL,
        payment_id TEXT NOT NULL,
        payment_type TEXT NOT NULL,
        payment_title TEXT NOT NULL,
        name TEXT NOT NULL,
        phone TEXT NOT NULL,
        email TEXT NOT NULL,
        address TEXT NOT NULL,
        city TEXT NOT NULL,
        note TEXT NOT NULL,
        shipping_id INTEGER NOT NULL,
        shipping_title TEXT NOT NULL,
        shipping_cost REAL NOT NULL,
        fee REAL NOT NULL,
        subtotal REAL NOT NULL,
        total REAL NOT NULL,
        lines TEXT NOT NULL,
        paid_at TEXT,
        idem_key TEXT UNIQUE,
        idem_hash TEXT
      );
      CREATE TABLE IF NOT EXISTS closed_keys (
        idem_key TEXT PRIMARY KEY,
        closed TEXT NOT NULL
      );
      INSERT INTO sqlite_sequence (name, seq)
        SELECT 'orders', 1000 WHERE NOT EXISTS (SELECT 1 FROM sqlite_sequence WHERE name = 'orders');
    `);
    this.migrate();
  }

  /** Brings a data file of an older store up to this schema, keeping its orders. */
  private migrate(): void {
    const columns = new Set((this.db.prepare('PRAGMA table_info(orders)').all() as { name: string }[]).map((c) => c.name));
    if (columns.has('idem_key')) return;
    // SQLite cannot add a UNIQUE column; a unique index holds the same rule.
    this.db.transaction(() => {
      this.db.exec(`
        ALTER TABLE orders ADD COLUMN idem_key TEXT;
        ALTER TABLE orders ADD COLUMN idem_hash TEXT;
        CREATE UNIQUE INDEX orders_idem_key ON orders (idem_key);
      `);
    })();
  }

  /** Stores the order; throws KeyClosed when its Idempotency-Key was closed by a lookup. */
  add(o: NewOrder): Order {
    // One write transaction with the check, so a lookup in another store process cannot close
    // the key between the two.
    return this.db
      .transaction(() => {
        if (o.idemKey && this.isClosed(o.idemKey)) throw new KeyClosed();
        return this.insert(o);
      })
      .immediate();
  }

  private insert(o: NewOrder): Order {
    const info = this.db
      .prepare(
        `INSERT INTO orders (key, created, status, payment_id, payment_type, payment_title, name, phone, email,
           address, city, note, shipping_id, shipping_title, shipping_cost, fee, subtotal, total, lines, idem_key, idem_hash)
         VALUES (@key, @created, @status, @paymentId, @paymentType, @paymentTitle, @name, @phone, @email,
           @address, @city, @note, @shippingId, @shippingTitle, @shippingCost, @fee, @subtotal, @total, @lines, @idemKey, @idemHash)`,
      )
      .run({
        ...o,
        created: shopTime(new Date(this.now())),
        lines: JSON.stringify(o.lines),
        idemKey: o.idemKey ?? null,
        idemHash: o.idemHash ?? null,
      });
    return this.get(Number(info.lastInsertRowid))!;
  }

  /** The order placed with this Idempotency-Key in the last 24 hours, if any. */
  byIdemKey(key: string): Order | null {
    this.forgetOldKeys();
    const r = this.db.prepare('SELECT * FROM orders WHERE idem_key = ?').get(key) as Row | undefined;
    return r ? fromRow(r) : null;
  }

  /**
   * The order placed with this key, when there is one; else the key is closed for good (a later
   * request under it places nothing) and the answer is null.
   */
  orderOrClose(key: string): Order | null {
    return this.db
      .transaction(() => {
        const placed = this.byIdemKey(key);
        if (placed) return placed;
        this.db
          .prepare('INSERT OR IGNORE INTO closed_keys (idem_key, closed) VALUES (?, ?)')
          .run(key, shopTime(new Date(this.now())));
        return null;
      })
      .immediate();
  }

  isClosed(key: string): boolean {
    return this.db.prepare('SELECT 1 FROM closed_keys WHERE idem_key = ?').get(key) !== undefined;
  }

  // Times are whole minutes: a key goes up to a minute early, never late.
  private forgetOldKeys(): void {
    this.db
      .prepare('UPDATE orders SET idem_key = NULL, idem_hash = NULL WHERE idem_key IS NOT NULL AND created <= ?')
      .run(shopTime(new Date(this.now() - KEY_KEPT_MS)));
  }

  get(id: number): Order | null {
    const r = this.db.prepare('SELECT * FROM orders WHERE id = ?').get(id) as Row | undefined;
    return r ? fromRow(r) : null;
  }

  setStatus(id: number, status: OrderState): boolean {
    return this.db.prepare('UPDATE orders SET status = ? WHERE id = ?').run(status, id).changes === 1;
  }

  /** Marks an unpaid order paid; false when it was not waiting for payment. */
  markPaid(id: number): boolean {
    const res = this.db
      .prepare("UPDATE orders SET status = 'processing', paid_at = ? WHERE id = ? AND status = 'pending' AND paid_at IS NULL")
      .run(shopTime(new Date(this.now())), id);
    return res.changes === 1;
  }

  /** Cancels an order still waiting for its payment; false when it was not. */
  cancelUnpaid(id: number): boolean {
    return (
      this.db.prepare("UPDATE orders SET status = 'cancelled' WHERE id = ? AND status = 'pending' AND paid_at IS NULL").run(id)
        .changes === 1
    );
  }

  count(): number {
    return (this.db.prepare('SELECT COUNT(*) AS n FROM orders').get() as { n: number }).n;
  }

  /** Every order's number, oldest first. */
  ids(): number[] {
    return (this.db.prepare('SELECT id FROM orders ORDER BY id').all() as { id: number }[]).map((r) => r.id);
  }

  close(): void {
    this.db.close();
  }
}
