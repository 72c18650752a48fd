// The orders placed from this device, newest first, so the customer can find them again.
import { useEffect } from 'react';

import { type Json, isJsonObject, parseJson, parseRealText, textForm } from '../models';
import { Notifier, useNotifier } from '../notifier';
import { type Decoder, onSavedElsewhere, readSaved, storeShared, writeSaved } from '../saved_state';
import { ORDERS_KEY } from '../storage_keys';

export const MAX_ORDERS = 20;

/** One placed order, as this device remembers it. */
export interface PlacedOrder {
  readonly number: string;
  /** The mobile number sent with the order, in its local form: the status query needs it. */
  readonly phone: string;
  /** When it was placed, as an ISO date-time. */
  readonly placedAt: string;
  readonly total: number;
  /** The payment kind the shop answered: "cod", "offline", "online" or another. */
  readonly payment: string;
  /** The chosen method's own title. */
  readonly method: string;
  readonly payUrl: string;
  /** "name × qty" per line. */
  readonly lines: readonly string[];
  readonly address: string;
}

/** One remembered order read back; none when it has no number. */
export function decodePlaced(v: Json): PlacedOrder | null {
  if (!isJsonObject(v)) return null;
  const lines = Array.isArray(v.lines) ? v.lines.map((l) => textForm(l)) : [];
  const order: PlacedOrder = {
    number: textForm(v.number),
    phone: textForm(v.phone),
    placedAt: textForm(v.placedAt),
    total: parseRealText(textForm(v.total), 0),
    payment: textForm(v.payment),
    method: textForm(v.method),
    payUrl: textForm(v.payUrl),
    lines,
    address: textForm(v.address),
  };
  return order.number === 'null' || order.number === '' ? null : order;
}

// an unreadable list is an empty one
const savedOrders: Decoder<PlacedOrder[]> = {
  empty: [],
  decode(text) {
    const v = text === null ? null : parseJson(text);
    return Array.isArray(v) ? v.flatMap((e) => decodePlaced(e) ?? []) : [];
  },
};

export class OrdersHistory extends Notifier {
  private static _instance: OrdersHistory | null = null;
  static get instance(): OrdersHistory {
    if (OrdersHistory._instance === null) {
      const history = new OrdersHistory();
      OrdersHistory._instance = history;
      // an order placed in another tab shows here too, once this tab has read the list
      onSavedElsewhere([ORDERS_KEY], () => {
        if (history._loading !== null) void history._readStored();
      });
    }
    return OrdersHistory._instance;
  }

  private _orders: readonly PlacedOrder[] = [];
  private _loading: Promise<void> | null = null;

  get orders(): readonly PlacedOrder[] {
    return this._orders;
  }

  private _set(orders: readonly PlacedOrder[]): void {
    this._orders = Object.freeze(orders.slice(0, MAX_ORDERS));
    this.notify();
  }

  /** Reads the stored list once; orders added before it is read stay in front. */
  load(): Promise<void> {
    this._loading ??= this._readStored();
    return this._loading;
  }

  /** Merges the stored list in, newest first; this run's copy of an order wins over the stored one. */
  private async _readStored(): Promise<void> {
    const saved = await readSaved(ORDERS_KEY, savedOrders);
    const mine = this._orders;
    const all = [...mine, ...saved.filter((s) => !mine.some((m) => m.number === s.number))];
    // stable: orders of the same moment keep their places
    this._set(all.sort((a, b) => (a.placedAt < b.placedAt ? 1 : a.placedAt > b.placedAt ? -1 : 0)));
  }

  /** Puts a placed order in front and saves the list; saving waits for the stored list, so none is lost. */
  async add(order: PlacedOrder): Promise<void> {
    this._set([order, ...this._orders.filter((o) => o.number !== order.number)]);
    await this.load();
    // another tab may have placed one since this tab read the list; a refused write keeps it for this run
    await writeSaved(ORDERS_KEY, async () => {
      if (storeShared) await this._readStored();
      return JSON.stringify(this._orders);
    });
  }

  /** For tests: a fresh, unread list. */
  static resetForTests(): OrdersHistory {
    OrdersHistory._instance = new OrdersHistory();
    return OrdersHistory._instance;
  }
}

/**
 * The remembered orders, newest first. They are read once `wanted` is true, so a tab built
 * at start-up reads nothing until it is shown: start-up's own reads come first.
 */
export function useOrdersHistory(wanted = true): readonly PlacedOrder[] {
  const history = OrdersHistory.instance;
  useNotifier(history);
  useEffect(() => {
    if (wanted) void history.load();
  }, [history, wanted]);
  return history.orders;
}
