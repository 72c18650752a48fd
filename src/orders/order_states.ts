// Each remembered order's state as the shop last told it, kept on the device so an offline
// list still shows it, with the state the shopper last saw, so a change gets its mark.
import { ApiException, fetchOrderStatus, orderKeyOf } from '../api';
import { type Json, isJsonObject, parseJson, textForm } from '../models';
import { SavedValue } from '../saved_state';
import { ORDER_STATES_KEY } from '../storage_keys';
import type { PlacedOrder } from './orders_history';

/** What the device knows of one order's state. */
export interface KnownState {
  /** The shop's state key, as it last answered. */
  readonly status: string;
  /** When the shop answered it, an ISO date-time of this device. */
  readonly at: string;
  /** The state shown when the shopper last looked at the list. */
  readonly seen: string;
}

export type KnownStates = Readonly<Record<string, KnownState>>;

function decodeKnown(v: Json): KnownState | null {
  if (!isJsonObject(v)) return null;
  const status = textForm(v.status);
  if (status === '' || status === 'null') return null;
  const [at, seen] = [textForm(v.at), textForm(v.seen)];
  return { status, at: at === 'null' ? '' : at, seen: seen === 'null' ? '' : seen };
}

/** Reads the stored states; an unreadable entry is an unknown one. */
export function decodeKnownStates(text: string | null): KnownStates {
  let v: Json = null;
  try {
    v = text === null ? null : parseJson(text);
  } catch {
    return {};
  }
  if (!isJsonObject(v)) return {};
  const out: Record<string, KnownState> = {};
  for (const [number, e] of Object.entries(v)) {
    const known = decodeKnown(e);
    if (known !== null) out[number] = known;
  }
  return out;
}

/** Whether the state changed since the shopper last looked; a first answer is no change. */
export const isNewState = (k: KnownState | undefined): boolean => k !== undefined && k.seen !== '' && k.seen !== k.status;

interface Answer {
  readonly number: string;
  readonly status: string | null;
  readonly refused?: boolean;
}

/** The outcome of the last lookup of each order in this run: fresh, or failed (offline). */
export type LookupResult = 'fresh' | 'failed';

export class OrderStates extends SavedValue<KnownStates> {
  private static _instance: OrderStates | null = null;
  static get instance(): OrderStates {
    OrderStates._instance ??= new OrderStates();
    return OrderStates._instance;
  }

  private _asking: Promise<void> | null = null;
  private _lookups: Readonly<Record<string, LookupResult>> = {};

  constructor() {
    super(ORDER_STATES_KEY, { empty: {}, decode: decodeKnownStates }, (v) => JSON.stringify(v));
  }

  /** How the last lookup of an order in this run went; none before the first. */
  lookupOf(number: string): LookupResult | undefined {
    return this._lookups[number];
  }

  /** Whether a round of lookups is running. */
  get asking(): boolean {
    return this._asking !== null;
  }

  /**
   * Asks the shop for every order's state, each with the order's own key where the app holds
   * one. A failed lookup keeps the last known state. One round runs at a time.
   */
  refresh(orders: readonly PlacedOrder[], now: () => Date = () => new Date()): Promise<void> {
    this._asking ??= this._ask(orders, now).finally(() => {
      this._asking = null;
      this.notify();
    });
    this.notify();
    return this._asking;
  }

  private async _ask(orders: readonly PlacedOrder[], now: () => Date): Promise<void> {
    await this.load();
    const ask = async (o: PlacedOrder): Promise<Answer> => {
      try {
        return { number: o.number, status: (await fetchOrderStatus(o.number, o.phone, orderKeyOf(o.payUrl))).status };
      } catch (e) {
        return { number: o.number, status: null, refused: e instanceof ApiException && e.httpStatus === 429 };
      }
    };
    // keyed lookups never count against this address's limit; the others go one at a time and
    // stop at the first refusal, so the list never uses up what the Track screen needs
    const keyed = orders.filter((o) => orderKeyOf(o.payUrl) !== '');
    const unkeyed = orders.filter((o) => orderKeyOf(o.payUrl) === '');
    const answers = await Promise.all(keyed.map(ask));
    let refused = false;
    for (const o of unkeyed) {
      const a: Answer = refused ? { number: o.number, status: null } : await ask(o);
      refused ||= a.refused === true;
      answers.push(a);
    }
    const next: Record<string, KnownState> = { ...this.value };
    const lookups: Record<string, LookupResult> = { ...this._lookups };
    const at = now().toISOString();
    for (const a of answers) {
      lookups[a.number] = a.status === null || a.status === '' ? 'failed' : 'fresh';
      if (a.status === null || a.status === '') continue;
      const before = next[a.number];
      next[a.number] = { status: a.status, at, seen: before?.seen || a.status };
    }
    this._lookups = lookups;
    await this.set(next);
  }

  /** The shopper has looked at the list: each shown state is now the one seen. */
  async markSeen(): Promise<void> {
    await this.load();
    const v = this.value;
    if (!Object.values(v).some(isNewState)) return;
    const next: Record<string, KnownState> = {};
    for (const [n, k] of Object.entries(v)) next[n] = { ...k, seen: k.status };
    await this.set(next);
  }

  /** For tests: a fresh, unread store. */
  static resetForTests(): OrderStates {
    OrderStates._instance = new OrderStates();
    return OrderStates._instance;
  }
}
