import { Platform } from 'react-native';

import { ApiException } from './api_exception';
import { t } from './lang';
import { takaText } from './money';
import { shopPhone } from './settings';

let _currencySymbol = '৳';

/** The symbol placed before every amount; set by start-up and the checkout. */
export function currencySymbol(): string {
  return _currencySymbol;
}
export function setCurrencySymbol(value: string): void {
  _currencySymbol = value;
}

/** Money text: symbol and the amount rounded half away from zero, plain digits. */
export function taka(amount: number): string {
  return takaText(_currencySymbol, amount);
}

function kindOf(e: unknown): string {
  if (e instanceof Error) return e.name || e.constructor?.name || 'Error';
  if (e === null) return 'Null';
  if (typeof e === 'object') return (e as object).constructor?.name || 'Object';
  return typeof e;
}

function describe(e: unknown): string {
  if (e instanceof Error) return e.message || String(e);
  if (typeof e === 'string') return e;
  try {
    return String(e);
  } catch {
    return '';
  }
}

/** The text to show for any failure. Never throws. */
export function friendlyError(e: unknown): string {
  try {
    if (e instanceof ApiException) return e.message;
    let line = describe(e).split('\n')[0];
    const chars = Array.from(line);
    if (chars.length > 140) line = chars.slice(0, 140).join('') + '…';
    return (
      t('ইন্টারনেট সংযোগ চেক করে আবার চেষ্টা করুন', 'Please check your internet connection and try again') +
      '\n[' +
      kindOf(e) +
      ': ' +
      line +
      ']'
    );
  } catch {
    return t('ইন্টারনেট সংযোগ চেক করে আবার চেষ্টা করুন', 'Please check your internet connection and try again');
  }
}

/** Bangla digits (০–৯), which a Bangla keyboard types, as ASCII digits; everything else kept. */
export function asciiDigits(typed: string): string {
  return typed.replace(/[\u09E6-\u09EF]/g, (d) => String(d.charCodeAt(0) - 0x09e6));
}

/** A Bangladeshi mobile number in its local form: 01, an operator's 3–9, then eight digits. */
export const MOBILE_NUMBER = /^01[3-9][0-9]{8}$/;

/** A Bangladeshi number in its local form: +8801… and 8801… become 01…; Bangla digits read as digits. */
export function normalizePhone(typed: string): string {
  const s = asciiDigits(typed).replace(/[\s-]/g, '');
  if (s.startsWith('+88')) return s.slice(3);
  if (s.startsWith('88') && s.length === 13) return s.slice(2);
  return s;
}

/** The dialler's link to a number written without its plus (8801…). */
export const telLink = (phone: string): string => 'tel:+' + phone;

/** WhatsApp chat link to the shop, with an optional prefilled message. */
export function whatsappLink({ text = '' }: { text?: string } = {}): string {
  const base = 'https://wa.me/' + shopPhone;
  return text === '' ? base : base + '?text=' + encodeURIComponent(wellFormed(text));
}

// encodeURIComponent throws on half a surrogate pair (an emoji cut in two); such a
// half becomes U+FFFD, as a UTF-8 encoder writes it.
function wellFormed(text: string): string {
  return text.replace(/[\uD800-\uDBFF][\uDC00-\uDFFF]|[\uD800-\uDFFF]/g, (c) => (c.length === 2 ? c : '\uFFFD'));
}

/** Whoever asks to open a link: its message shows only while it is shown. */
export interface ScreenContext {
  isShown(): boolean;
}

// What the app hands to other apps: web pages, the dialler, messages, mail, WhatsApp and the
// wallets a payment page starts; on Android also intent links, which name the app to start.
// Anything else (a script, a page carried in the link, a file) is never handed on.
const WALLET_SCHEMES = ['bkash', 'nagad', 'upay', 'rocket'];
const OUTSIDE_SCHEMES = ['http', 'https', 'tel', 'mailto', 'sms', 'whatsapp', ...WALLET_SCHEMES];

function handedOnHere(scheme: string): boolean {
  return OUTSIDE_SCHEMES.includes(scheme) || (scheme === 'intent' && Platform.OS === 'android');
}

// Kept as written: letters, digits, the marks a link is built with, and escapes already made.
const KEEP = /^(?:%[0-9A-Fa-f]{2}|[A-Za-z0-9\-._~:/?#[\]@!$&'()*+,;=])$/;

/**
 * The link as an outside app is given it, or null when it is not one the app hands on. Built by
 * hand, so it is the same under Hermes, in browsers and in tests whatever URL class the runtime
 * has: blanks around the link, tabs and line breaks go, and spaces, Bangla and other marks are
 * percent-encoded (schemes other than the web's have no rule of their own in a URL parser).
 */
export function outsideLink(link: string, handedOn: (scheme: string) => boolean = handedOnHere): string | null {
  const s = link.replace(/[\t\n\r]/g, '').replace(/^[\s\u0000-\u001F]+|[\s\u0000-\u001F]+$/g, '');
  const m = /^([a-zA-Z][a-zA-Z0-9+.-]*):(.*)$/s.exec(s);
  if (m === null) return null;
  const scheme = m[1].toLowerCase();
  if (!handedOn(scheme)) return null;
  let rest = m[2];
  if (scheme === 'http' || scheme === 'https') {
    const web = /^\/\/([^/?#\\]+)(.*)$/s.exec(rest);
    if (web === null) return null;
    // a site's bare address is its first page, as browsers write it
    rest = '//' + web[1] + (web[2].startsWith('/') ? '' : '/') + web[2];
  }
  rest = wellFormed(rest).replace(/%[0-9A-Fa-f]{2}|[^]/gu, (c) => (KEEP.test(c) ? c : encodeURIComponent(c)));
  return scheme + ':' + rest;
}

const STATUS: Record<string, [string, string]> = {
  pending: ['পেমেন্টের অপেক্ষায়', 'Pending payment'],
  processing: ['প্রসেসিং', 'Processing'],
  'on-hold': ['পেমেন্ট যাচাইয়ের অপেক্ষায়', 'Awaiting payment confirmation'],
  completed: ['সম্পন্ন', 'Completed'],
  cancelled: ['বাতিল', 'Cancelled'],
  refunded: ['ফেরত', 'Refunded'],
  failed: ['ব্যর্থ', 'Failed'],
};

/** Display name of an order state; an unknown key comes back unchanged. */
export function statusLabel(key: string): string {
  const pair = Object.prototype.hasOwnProperty.call(STATUS, key) ? STATUS[key] : undefined;
  return pair ? t(pair[0], pair[1]) : key;
}
