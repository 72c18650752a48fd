// Products kept on the device, shown with the shop's record of today: its price, its stock.
import { useEffect, useRef, useState } from 'react';

import { ApiException, fetchProduct } from '../api';
import { type Product, asObject, decodeProduct, parseJson } from '../models';
import { productCardJson } from '../saved_products';
import { useMounted } from './use_mounted';

/** At most this many product requests at a time: a hundred favourites never flood a slow line. */
const AT_ONCE = 4;

/** The shop answers that it has no such product. */
export const isGone = (e: unknown): boolean => e instanceof ApiException && e.httpStatus === 404;

/** A saved product the shop no longer sells: out of stock, with no price to ask. */
export function unavailable(p: Product): Product {
  const json = { ...productCardJson(p), in_stock: false, price: 0, price_max: 0, regular_price: 0, on_sale: false };
  return decodeProduct(asObject(parseJson(JSON.stringify(json)), 'product'));
}

export interface FreshProducts {
  /** In the saved order: the shop's record where it answered, else the saved one. */
  readonly products: readonly Product[];
  /** The same, without those the shop no longer sells. */
  readonly available: readonly Product[];
  /** Asks the shop again for every product; resolves when all have answered. */
  readonly refresh: () => Promise<void>;
}

type Answer = { product: Product } | { gone: true };

/**
 * Asks the shop for each saved product once it is shown, and again on `refresh` or when `round`
 * changes (the page around it was loaded again). A product the shop no longer sells shows as
 * unavailable; one it could not be asked about shows as saved.
 */
export function useFreshProducts(saved: readonly Product[], round?: unknown): FreshProducts {
  const [answers, setAnswers] = useState<ReadonlyMap<number, Answer>>(new Map());
  const mounted = useMounted();
  const asked = useRef(new Set<number>());
  const lastRound = useRef(round);

  const ask = (ids: readonly number[]): Promise<void> => {
    for (const id of ids) asked.current.add(id);
    const queue = [...ids];
    const worker = async () => {
      for (let id = queue.shift(); id !== undefined; id = queue.shift()) {
        let answer: Answer | null = null;
        try {
          answer = { product: await fetchProduct(id) };
        } catch (e) {
          if (isGone(e)) answer = { gone: true };
        }
        const got = answer;
        if (got !== null && mounted.current) setAnswers((was) => new Map(was).set(id, got));
      }
    };
    return Promise.all(Array.from({ length: Math.min(AT_ONCE, queue.length) }, worker)).then(() => undefined);
  };

  const ids = saved.map((p) => p.id);
  const idsKey = ids.join(',');
  useEffect(() => {
    // a product newly saved is asked for; those asked for already wait for a refresh
    const fresh = ids.filter((id) => !asked.current.has(id));
    if (fresh.length > 0) void ask(fresh);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [idsKey]);
  useEffect(() => {
    if (lastRound.current === round) return;
    lastRound.current = round;
    void ask(ids);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [round]);

  const products = saved.map((p) => {
    const a = answers.get(p.id);
    if (a === undefined) return p;
    return 'gone' in a ? unavailable(p) : a.product;
  });
  const available = products.filter((p) => {
    const a = answers.get(p.id);
    return a === undefined || !('gone' in a);
  });
  return { products, available, refresh: () => ask(ids) };
}
