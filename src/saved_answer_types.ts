// How the web build's worker marks an answer it took from its saved copy, and how it hands on the
// fresh answer that arrived after it had to use one. Shared by the worker and the app.

/** The header on an answer from the saved copy: "offline" (no answer the app could read) or "slow". */
export const SAVED_HEADER = 'X-Nolvi-Saved';

export type SavedKind = 'offline' | 'slow';

/** What the worker posts to the app's windows once the fresh answer of a saved one is in. */
export interface FreshAnswerMessage {
  type: 'nolvi-fresh-answer';
  url: string;
  status: number;
  /** The body, already checked by the answer rules. */
  text: string;
}

export const isSavedKind = (v: unknown): v is SavedKind => v === 'offline' || v === 'slow';
