import { Notifier, useNotifier } from './notifier';
import { savedBnAtStart } from './platform/start_lang';
import { type Decoder, readSaved, writeSaved } from './saved_state';
import { LANG_KEY } from './storage_keys';

// Absent: Bangla; null: a foreign value or a failing store, which leave the language as it is.
const savedBn: Decoder<boolean | null> = {
  empty: null,
  decode: (text) => (text === null || text === 'true' ? true : text === 'false' ? false : null),
};

/** The display language; Bangla until the saved choice says otherwise. */
export class Lang extends Notifier {
  private static _instance: Lang | null = null;
  static get instance(): Lang {
    if (Lang._instance === null) Lang._instance = new Lang();
    return Lang._instance;
  }

  private _bn = savedBnAtStart() ?? true;
  // counts the shopper's choices, so a load that read before the latest one leaves it standing
  private _choices = 0;

  get bn(): boolean {
    return this._bn;
  }

  /** Reads the saved choice; a foreign value, a failing store or a choice made meanwhile leaves `bn` as it is. */
  async load(): Promise<void> {
    const choices = this._choices;
    const saved = await readSaved(LANG_KEY, savedBn);
    const bn = this._choices === choices ? (saved ?? this._bn) : this._bn;
    // the same language (the browser read it before the first screen) redraws nothing
    if (bn === this._bn) return;
    this._bn = bn;
    this.notify();
  }

  /** Changes the language at once and saves it; a failing store still changes it for this run. */
  async setBn(value: boolean): Promise<void> {
    this._bn = value;
    this._choices++;
    this.notify();
    await writeSaved(LANG_KEY, value ? 'true' : 'false');
  }
}

/** The Bangla or English text of a pair, by the current language. */
export function t(bangla: string, english: string): string {
  return Lang.instance.bn ? bangla : english;
}

/** Re-renders on every language notification; returns `bn`. */
export function useLang(): boolean {
  const lang = Lang.instance;
  useNotifier(lang);
  return lang.bn;
}

/** A number written with Bangla digits (০–৯), as Bangla texts write amounts and limits. */
export function bnDigits(n: number | string): string {
  return String(n).replace(/[0-9]/g, (d) => String.fromCharCode(0x09e6 + Number(d)));
}
