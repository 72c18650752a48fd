// The checkout's question to the shop about today's prices, asked when it opens and again when
// the cart's lines change; changed prices go into the cart, so every total follows them.
import { useEffect, useRef, useState } from 'react';

import { Cart, CartItem } from '../../cart';
import { useMounted } from '../../ui/use_mounted';
import { checkPrices } from './price_check';

/** A line whose price changed since it was put in the cart. */
export interface PriceChange {
  readonly key: string;
  readonly name: string;
  readonly before: number;
  readonly after: number;
}

export type PriceCheck =
  | { readonly status: 'checking' }
  | { readonly status: 'failed' }
  /** `gone`: the keys of lines the shop would refuse today */
  | { readonly status: 'done'; readonly changes: readonly PriceChange[]; readonly gone: ReadonlySet<string> };

const NOTHING: PriceCheck = { status: 'done', changes: [], gone: new Set() };

/** Adds a line's new price to the changes told, keeping the price it had when first told. */
function tellChange(changes: PriceChange[], line: CartItem, after: number): void {
  const earlier = changes.findIndex((x) => x.key === line.key);
  const before = earlier >= 0 ? changes[earlier].before : line.price;
  if (earlier >= 0) changes.splice(earlier, 1);
  changes.push({ key: line.key, name: line.name, before, after });
}

export function usePriceCheck(lines: readonly CartItem[]) {
  const keys = lines.map((l) => l.key).join('\n');
  // the outcome for the lines it was asked about; other lines are being checked
  const [settled, setSettled] = useState<{ keys: string; check: PriceCheck } | null>(null);
  const check: PriceCheck = keys === '' ? NOTHING : settled?.keys === keys ? settled.check : { status: 'checking' };
  // the changes told so far stay on show while their lines are in the cart
  const told = useRef<PriceChange[]>([]);
  const running = useRef<Promise<PriceCheck>>(Promise.resolve(NOTHING));
  const mounted = useMounted();

  useEffect(() => {
    const asked = Cart.instance.items;
    if (asked.length === 0) {
      running.current = Promise.resolve(NOTHING);
      return;
    }
    let current = true;
    running.current = checkPrices(asked).then(
      (found): PriceCheck => {
        const prices = new Map<CartItem, number>();
        const gone = new Set<string>();
        const inCart = new Set(asked.map((l) => l.key));
        const changes = told.current.filter((c) => inCart.has(c.key));
        for (const [line, c] of found) {
          if (c.kind === 'gone') gone.add(line.key);
          if (c.kind !== 'changed') continue;
          prices.set(line, c.price);
          tellChange(changes, line, c.price);
        }
        const result: PriceCheck = { status: 'done', changes, gone };
        if (current && mounted.current) {
          told.current = changes;
          Cart.instance.setPrices(prices);
          setSettled({ keys, check: result });
        }
        return result;
      },
      (): PriceCheck => {
        if (current && mounted.current) setSettled({ keys, check: { status: 'failed' } });
        return { status: 'failed' };
      },
    );
    return () => {
      current = false;
    };
    // the lines are read from the cart when their keys change
  }, [keys, mounted]);

  return {
    check,
    /** The outcome of the question under way (or the last one). */
    settled: (): Promise<PriceCheck> => running.current,
    /** The shop refused an order at these lines' old prices (the cart already has the new ones): shows them as changed. */
    tell: (lines: readonly { line: CartItem; before: number; after: number }[]): void => {
      const changes = [...told.current];
      // as first put in the cart, whatever the line holds by now
      for (const r of lines) tellChange(changes, new CartItem({ ...r.line, price: r.before }), r.after);
      told.current = changes;
      const gone = check.status === 'done' ? check.gone : new Set<string>();
      setSettled({ keys, check: { status: 'done', changes, gone } });
    },
  };
}
