// A reload or a tab that Chrome discarded comes back on the same address: its page finds the
// shopper's unsent work in the tab's session store, which both keep (and another tab has not).
import { isJsonObject, parseJson } from '../json_reader';
import { PAGE_MEMORY_PREFIX } from '../storage_keys';
import type { KeepPage, PageMemory, RecallPage } from './page_memory_types';

export type { PageMemory };

// The app's address this document was loaded at ("product/128"), read from the load itself, since
// a page's code may arrive after the shopper moved on. Only that page finds its work again, and
// only until the shopper goes elsewhere: opened anew from a card or a link, a page starts fresh.
let started: string | null = null;
function startAddress(): string {
  if (started !== null) return started;
  started = '';
  try {
    const load = globalThis.performance?.getEntriesByType?.('navigation')[0]?.name ?? globalThis.location?.href ?? '';
    started = sameForm(new URL(load).pathname.replace(/^\/app(\/|$)/i, ''));
  } catch {
    // no such address: nothing is recalled
  }
  return started;
}

/** "Product/0128/" and "product/128" are one address. */
function sameForm(path: string): string {
  return path
    .split('/')
    .filter((s) => s !== '')
    .map((s, i) => (/^\d+$/.test(s) ? String(Number(s)) : i === 0 ? s.toLowerCase() : s))
    .join('/');
}

// the shopper has been on another address since the load: a page opened now is opened anew
let left = false;
const shownAddress = (): string => sameForm((globalThis.location?.pathname ?? '').replace(/^\/app(\/|$)/i, ''));

export const recallPage: RecallPage = (address) => {
  // the tree is rebuilt at start-up (once the language is read): its page recalls again
  left ||= shownAddress() !== startAddress();
  if (left || sameForm(address) !== startAddress()) return {};
  try {
    const text = globalThis.sessionStorage?.getItem(PAGE_MEMORY_PREFIX + address) ?? null;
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
    globalThis.sessionStorage?.setItem(PAGE_MEMORY_PREFIX + address, JSON.stringify(memory));
  } catch {
    // full or refused: the page still works, a reload only starts it fresh
  }
};
