// What a page keeps of the shopper's unsent work for its own address; page_memory.web.ts and
// page_memory.ts give it.

/** A page's kept work: names to texts. */
export type PageMemory = Readonly<Record<string, string>>;

/** The work kept for `address` (a route's path, "product/128") in the history entry shown now, or none. */
export type RecallPage = (address: string) => PageMemory;
/** Keeps `memory` for `address`, in place of what was kept. */
export type KeepPage = (address: string, memory: PageMemory) => void;
