export interface EarlyAnswer {
  readonly status: number;
  readonly bytes: Uint8Array;
  /** The worker's mark when it answered from its saved copy (see saved_answer_types.ts). */
  readonly saved?: string | null;
}

/** A GET that the hosting page sent before the app's code ran. */
export interface EarlyRequest {
  readonly url: string;
  /** Date.now() when it was sent: its time limit runs from then. */
  readonly sentAt: number;
  readonly controller: AbortController;
  /** The whole answer once it is in. */
  readonly answer: EarlyAnswer | null;
  readonly done: Promise<EarlyAnswer>;
}
