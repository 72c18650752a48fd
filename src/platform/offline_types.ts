// What the app asks of the platform about working offline; offline.web.ts and offline.ts give it.
import type { FreshAnswerMessage } from '../saved_answer_types';

/** Whether the device believes it has a network connection. */
export type IsOnline = () => boolean;
/** Calls `listener` whenever that belief changes; returns the unsubscribe. */
export type OnOnlineChange = (listener: () => void) => () => void;
/** Starts the worker that keeps the shell and the shop's answers for offline use. */
export type StartOfflineWorker = () => void;
/** Calls `listener` with every fresh answer the worker hands on; returns the unsubscribe. */
export type OnFreshAnswer = (listener: (m: FreshAnswerMessage) => void) => () => void;
