// A reload or a tab that Chrome discarded comes back on the same address: its pages find the
// shopper's unsent work in the tab's session store, which both keep (and another tab has not).
// The work is kept for the history entry (the navigator's id in history.state, which a reload
// keeps too), so the same product opened again from a card is a fresh visit.
import { isJsonObject, parseJson } from '../json_reader';
import { PAGE_MEMORY_PREFIX } from '../storage_keys';
import type { KeepPage, PageMemory, RecallPage } from './page_memory_types';

export type { PageMemory };

/** The session store's key of `address` in the history entry shown now. */
function entryKey(address: string): string {
  const id = (globalThis.history?.state as { id?: unknown } | null | undefined)?.id;
  return PAGE_MEMORY_PREFIX + address + '#' + (typeof id === 'string' ? id : '');
}

export const recallPage: RecallPage = (address) => {
  try {
    const text = globalThis.sessionStorage?.getItem(entryKey(address)) ?? null;
    if (text === null) return {};
    const v = parseJson(text);
    if (!isJsonObject(v)) return {};
    const out: Record<string, string> = {};
    for (const [k, e] of Object.entries(v)) if (typeof e === 'string') out[k] = e;
    return out;
  } catch {
    // a store that refuses or a text that does not read: the page starts fresh
    return {};
  }
};

export const keepPage: KeepPage = (address, memory) => {
  try {
    globalThis.sessionStorage?.setItem(entryKey(address), JSON.stringify(memory));
  } catch {
    // full or refused: the page still works, a reload only starts it fresh
  }
};
