/** What the platform's share sheet is handed. */
export interface ShareContent {
  readonly title: string;
  readonly text: string;
  readonly url: string;
}

/** shared: the sheet was shown and used; dismissed: closed without sharing; unsupported: no sheet here. */
export type ShareOutcome = 'shared' | 'dismissed' | 'unsupported';
