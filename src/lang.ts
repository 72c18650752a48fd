import AsyncStorage from '@react-native-async-storage/async-storage';

import { Notifier, useNotifier } from './notifier';
import { savedBnAtStart } from './platform/start_lang';
import { LANG_KEY } from './storage_keys';

/** The display language; Bangla until the saved choice says otherwise. */
export class Lang extends Notifier {
  private static _instance: Lang | null = null;
  static get instance(): Lang {
    if (Lang._instance === null) Lang._instance = new Lang();
    return Lang._instance;
  }

  private _bn = savedBnAtStart() ?? true;

  get bn(): boolean {
    return this._bn;
  }

  /** Reads the saved choice; a foreign value or a failing store leaves `bn` as it is. */
  async load(): Promise<void> {
    try {
      const v = await AsyncStorage.getItem(LANG_KEY);
      if (v === null) this._bn = true;
      else if (v === 'true') this._bn = true;
      else if (v === 'false') this._bn = false;
    } catch {
      // keep the current language
    }
    this.notify();
  }

  async setBn(value: boolean): Promise<void> {
    this._bn = value;
    this.notify();
    try {
      await AsyncStorage.setItem(LANG_KEY, value ? 'true' : 'false');
    } catch {
      // the language still changes for this run
    }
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
