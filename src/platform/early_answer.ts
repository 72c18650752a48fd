// Requests the page that hosts the app sent before the app started. Phones have no such page.
import type { EarlyRequest } from './early_answer_types';

/** The early request for exactly `url`, handed out once; null when there is none. */
export function takeEarlyRequest(_url: string): EarlyRequest | null {
  return null;
}

/** The early request for `url` if its whole answer is already in, without taking it. */
export function earlyAnswerAtHand(_url: string): EarlyRequest | null {
  return null;
}

/** The early request for `url`, answered or still on its way, without taking it. */
export function earlyRequestOf(_url: string): EarlyRequest | null {
  return null;
}

/** Asks for `url` ahead of the app's own request of it; only the web page keeps such answers. */
export function askEarly(_url: string, _keepMs: number): void {}
