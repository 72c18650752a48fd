// The customer's text fields of an order: their names in both languages and their limits.
export const textOf = (v: unknown): string => (typeof v === 'string' ? v.trim() : '');

export const banglaDigits = (n: number | string) => String(n).replace(/\d/g, (d) => '০১২৩৪৫৬৭৮৯'[Number(d)]);

export const FIELD_NAMES: Record<string, [string, string]> = {
  name: ['নাম', 'name'],
  phone: ['মোবাইল নম্বর', 'mobile number'],
  city: ['জেলা', 'district'],
  address: ['ঠিকানা', 'address'],
  payment: ['পেমেন্ট মাধ্যম', 'payment method'],
  email: ['ইমেইল', 'e-mail'],
  note: ['নোট', 'note'],
};

// Longest text per field, in characters; the address and note may hold line breaks.
const FIELD_LIMITS: readonly [field: string, max: number, lines: boolean][] = [
  ['name', 100, false],
  ['phone', 20, false],
  ['email', 120, false],
  ['city', 100, false],
  ['address', 500, true],
  ['note', 500, true],
];
// Control characters and the invisible format characters (bidi marks, embeddings and isolates,
// zero-width spaces, soft hyphens) that can disguise a text; but for the zero-width non-joiner
// and joiner, which Bangla spelling needs (র‍্যাব).
// The line and paragraph separators (U+2028, U+2029) are line breaks no form field types.
const HIDDEN_ONE_LINE = /[\u0000-\u001F\u007F-\u009F\u2028\u2029]|(?![\u200C\u200D])\p{Cf}/u;
const HIDDEN_LINES = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F\u2028\u2029]|(?![\u200C\u200D])\p{Cf}/u;
// Half of a UTF-16 pair without its other half: no character, and stored it would be mangled.
const LONE_SURROGATE = /\p{Cs}/u;

/** The refusal of the first field that is too long or holds hidden characters, or null. */
export function fieldError(b: Record<string, unknown>): string | null {
  for (const [field, max, lines] of FIELD_LIMITS) {
    const text = textOf(b[field]);
    const [bn, en] = FIELD_NAMES[field];
    if (Array.from(text).length > max) {
      return `${bn} সর্বোচ্চ ${banglaDigits(max)} অক্ষরের হতে পারে / The ${en} can be at most ${max} characters`;
    }
    if (LONE_SURROGATE.test(text)) {
      return `${bn}-এ একটি ভাঙা অক্ষর আছে, মুছে আবার লিখুন / The ${en} contains a broken character; please type it again`;
    }
    if ((lines ? HIDDEN_LINES : HIDDEN_ONE_LINE).test(text)) {
      return `${bn}-এ অদৃশ্য নিয়ন্ত্রণ চিহ্ন আছে, মুছে আবার লিখুন / The ${en} contains hidden control characters; please type it again`;
    }
  }
  return null;
}
