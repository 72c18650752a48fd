// The demo shop's own texts tell one story: what the catalogue promises, what the terms ask and
// what the checkout offers agree, and every name a shopper reads in Bangla has Bangla in it.
import { categories, products } from './catalogue';
import { termsPage } from './pages';
import { PAYMENTS } from './shop';

const BANGLA = /[\u0980-\u09ff]/;
const text = (html: string) => html.replace(/<[^>]*>/g, ' ');
const terms = text(termsPage());
const everyInfoText = products.flatMap((p) => (p.info === null ? [] : [p.info.title, p.info.eta, ...(p.info.items ?? [])]));
const checkout = PAYMENTS.map((m) => m.title + ' ' + m.description).join(' ');

describe('names a shopper reads in Bangla', () => {
  test.each<[string, string[]]>([
    ['category names', categories.map((c) => c.name)],
    ['option set labels', products.flatMap((p) => [...p.attributes, ...p.choices].map((a) => a.label))],
    [
      'option labels',
      products
        .flatMap((p) => [...p.attributes, ...p.choices].flatMap((a) => a.options.map((o) => o.label)))
        .filter((l) => /[a-z]/i.test(l)),
    ],
    ['information texts', everyInfoText.filter((s): s is string => s !== undefined && s !== '')],
  ])('%s all hold Bangla', (_what, names) => {
    expect(names.length).toBeGreaterThan(0);
    expect(names.filter((n) => !BANGLA.test(n))).toEqual([]);
  });
});

describe('promises', () => {
  const years = (s: string) =>
    [...s.matchAll(/([০-৯\d]+)[\s-]*(?:বছর|year)/g)].map((m) =>
      Number(m[1].replace(/[০-৯]/g, (d) => String(d.charCodeAt(0) - 0x09e6))),
    );

  test('every warranty the catalogue names is the one the terms give', () => {
    const promised = new Set(years(terms));
    expect(promised.size).toBe(1);
    const named = everyInfoText.flatMap((s) => (s !== undefined && /ওয়ারেন্টি|warranty/i.test(s) ? years(s) : []));
    expect(named.length).toBeGreaterThan(0);
    expect(named.filter((y) => !promised.has(y))).toEqual([]);
  });

  test("the advance the how-to-order steps ask for is only the checkout's own payment choice", () => {
    expect(/অগ্রিম|advance/i.test(checkout)).toBe(false);
    // no share of the price (such as 50 %) is asked beyond what the checkout takes
    expect(terms).not.toMatch(/\d+\s*%|[০-৯]+\s*%|শতাংশ|percent/i);
    expect(terms).toMatch(/ক্যাশ অন ডেলিভারিতে কোনো অগ্রিম নেই/);
    expect(terms).toMatch(/cash on delivery needs no advance/);
  });

  test('instalments the terms offer are offered by a payment method at checkout', () => {
    expect(terms).toMatch(/EMI/);
    expect(PAYMENTS.filter((m) => /EMI/.test(m.title)).map((m) => m.type)).toEqual(['online']);
  });
});
