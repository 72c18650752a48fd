/*
 * Checks the cart's chat message and the link that carries it: the exact rows in both languages,
 * the text surviving URL encoding, and the cutting of a cart too long for one link. The language
 * and the currency symbol are shared settings that shape the text, so the symbol is set before
 * each test and the language inside each one.
 */
import type { CartLine } from '../../cart';
import { Lang } from '../../lang';
import { productAddress } from '../../navigation/linking';
import { setCurrencySymbol, whatsappLink } from '../../utils';
import { MAX_LINK_LENGTH, cartMessage, cartWhatsappLink } from './cart_message';

function line(over: Partial<CartLine> = {}): CartLine {
  return { pid: 128, vid: 0, name: 'Segun Door', image: '', label: '', choices: {}, price: 23640, qty: 1, w: 0, h: 0, ...over };
}

/**
 * The message prints this label as it stands and never reads `w` or `h`; the area in it is 36 × 84
 * / 144 = 21.00.
 */
const sized = line({ label: 'মাপ: 36×84 ইঞ্চি (21.00 বর্গফুট)', w: 36, h: 84 });

beforeEach(() => setCurrencySymbol('৳'));

describe('the cart as a message', () => {
  test.each<[string, boolean, CartLine[], string[]]>([
    [
      'a sized door, in Bangla',
      true,
      [sized],
      [
        'আমি এই দরজাগুলো অর্ডার করতে চাই:',
        '1. Segun Door — মাপ: 36×84 ইঞ্চি (21.00 বর্গফুট) — 1টি — ৳23640',
        '   ' + productAddress(128),
        'সাব-টোটাল: ৳23640',
      ],
    ],
    [
      'two lines with and without options, in English',
      false,
      [line({ pid: 7, name: 'Teak door', label: 'Colour: Walnut', price: 1000.4, qty: 3 }), line({ pid: 9, name: 'Lock' })],
      [
        'I would like to order these doors:',
        '1. Teak door — Colour: Walnut — Qty 3 — ৳3001',
        '   ' + productAddress(7),
        '2. Lock — Qty 1 — ৳23640',
        '   ' + productAddress(9),
        'Subtotal: ৳26641',
      ],
    ],
  ])('%s', async (_case, bn, lines, expected) => {
    await Lang.instance.setBn(bn);
    // In the English case 1000.4 × 3 = 3001.2 shows as ৳3001, and with the lock's 23640 the sum
    // 26641.2 shows as ৳26641.
    expect(cartMessage(lines).split('\n')).toEqual(expected);
  });

  test('Bangla digits and marks in a name reach the chat as written, in UTF-8', async () => {
    await Lang.instance.setBn(true);
    const lines = [line({ name: 'দরজা ২০২৫ "নতুন" & ১০০% #১', label: 'রং: সেগুন/বাদামি?' })];
    const link = cartWhatsappLink(lines);
    // The 6 is the length of '?text=', so the whole value after it is decoded.
    const text = decodeURIComponent(link.slice(link.indexOf('?text=') + 6));
    expect(text).toBe(cartMessage(lines));
    expect(text).toContain('1. দরজা ২০২৫ "নতুন" & ১০০% #১ — রং: সেগুন/বাদামি? — 1টি — ৳23640');
    // A raw '&' or '#' would end the text early, so none may be left unencoded, and the only '?'
    // is the one that opens the query.
    expect(link).not.toMatch(/[ &#"]|\?.*\?/);
  });

  test('a cart whose link fits is never cut', async () => {
    await Lang.instance.setBn(true);
    const lines = Array.from({ length: 12 }, (_, i) => line({ pid: 100 + i, label: sized.label }));
    expect(cartWhatsappLink(lines).length).toBeLessThanOrEqual(MAX_LINK_LENGTH);
    expect(cartMessage(lines)).not.toContain('…');
  });

  test.each([true, false])(
    'a long cart is cut at a line boundary, marked, its subtotal still the whole cart (bn %s)',
    async (bn) => {
      await Lang.instance.setBn(bn);
      const lines = Array.from({ length: 40 }, (_, i) => line({ pid: 100 + i, name: 'Door ' + (i + 1), label: sized.label }));
      const text = cartMessage(lines);
      expect(whatsappLink({ text }).length).toBeLessThanOrEqual(MAX_LINK_LENGTH);
      const rows = text.split('\n');
      // Only the numbered rows match, since address rows begin with spaces, so this counts cart
      // lines and not rows.
      const kept = rows.filter((r) => /^\d+\. /.test(r));
      expect(kept.length).toBeGreaterThan(0);
      expect(kept.length).toBeLessThan(40);
      // every kept line still has its address under it, and the lines kept are the first ones
      expect(rows.slice(1, 1 + 2 * kept.length).filter((r) => r.startsWith('   http'))).toHaveLength(kept.length);
      // Numbers running from 1 without a gap show that lines were dropped from the end only.
      expect(kept.map((r) => r.split('.')[0])).toEqual(kept.map((_, i) => String(i + 1)));
      expect(rows.slice(-2)).toEqual(['…', (bn ? 'সাব-টোটাল: ' : 'Subtotal: ') + '৳' + 40 * 23640]);
      // one line more would not have fitted
      const whole = cartMessage(lines, Infinity).split('\n');
      // Each cart line takes two rows after the heading: with 10 kept, slice(0, 23) gives the
      // heading and 11 lines, and the mark and subtotal are put back below them.
      const oneMore = [...whole.slice(0, 1 + 2 * (kept.length + 1)), ...rows.slice(-2)].join('\n');
      expect(whatsappLink({ text: oneMore }).length).toBeGreaterThan(MAX_LINK_LENGTH);
    },
  );
});
