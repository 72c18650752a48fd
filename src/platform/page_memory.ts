// On a phone the app is never reloaded under an open page: a page starts as its Part says.
import type { KeepPage, PageMemory, RecallPage } from './page_memory_types';

export type { PageMemory };

export const recallPage: RecallPage = () => ({});

export const keepPage: KeepPage = () => {};
