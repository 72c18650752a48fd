// Phones: the app has no offline copy of the shop, and no network state is watched (that would
// need a native module); it always counts as online, so the offline bar never shows.
import type { IsOnline, OnFreshAnswer, OnOnlineChange, StartOfflineWorker } from './offline_types';

export const isOnline: IsOnline = () => true;

export const onOnlineChange: OnOnlineChange = () => () => {};

export const startOfflineWorker: StartOfflineWorker = () => {};

export const onFreshAnswer: OnFreshAnswer = () => () => {};
