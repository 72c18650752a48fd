// Routes of the stack above the tab shell, and results of pushed screens.
import { type NavigationProp, useNavigation } from '@react-navigation/native';

import type { OrderResult, Product } from '../models';

export type RootStackParamList = {
  Shell: undefined;
  Category: { categoryId: number; categoryName: string };
  Product: { product: Product };
  Cart: undefined;
  Checkout: undefined;
  Pay: { payUrl: string; termsAccepted: boolean; resultKey: string };
  Success: { result: OrderResult; paid: boolean };
  Track: undefined;
  WebPage: { url: string; title: string; cleanView: boolean };
};

export type AppNavigation = NavigationProp<RootStackParamList>;

export function useAppNavigation(): AppNavigation {
  return useNavigation<AppNavigation>();
}

// A pushed screen that answers its caller settles the promise under its key;
// a screen closed without an answer settles it with undefined.
const waiting = new Map<string, (value: unknown) => void>();
let nextKey = 0;

export function awaitResult<T>(): { key: string; result: Promise<T | undefined> } {
  const key = 'r' + ++nextKey;
  const result = new Promise<T | undefined>((resolve) => {
    waiting.set(key, resolve as (value: unknown) => void);
  });
  return { key, result };
}

/** Settles the caller's wait once; later calls do nothing. */
export function answerResult(key: string, value: unknown): void {
  const resolve = waiting.get(key);
  if (resolve) {
    waiting.delete(key);
    resolve(value);
  }
}
