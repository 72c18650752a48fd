// Prints how much the lossless JSON reader costs next to JSON.parse on
// listings of 20 and 1000 products (medians of rounds that take turns, one process).
import { parse as losslessParse } from 'lossless-json';

import { decodeProductPage, isJsonObject, parseJson } from '../src/models';

/**
 * The fields vary with different periods of the index, so a listing mixes many shapes. Product 0
 * is variable, on sale, out of stock, priced per square foot and has null info; product 1 is
 * simple, in stock and carries an info object.
 */
function product(i: number) {
  const variable = i % 3 === 0;
  return {
    id: 1000 + i,
    name: i % 2 ? `Devu ${i} Teak Door` : `সেগুন কাঠের দরজা ${i}`,
    type: variable ? 'variable' : 'simple',
    image: `http://localhost:4848/img/p${i}.png`,
    image_large: `http://localhost:4848/img/p${i}-l.png`,
    description: '<p>Solid wood door, hand finished. মজবুত কাঠের দরজা।</p>'.repeat(3),
    short_description: 'Solid teak, 35 mm',
    sku: `ND-${i}`,
    price: variable ? 12500 : 8500.5,
    price_max: variable ? 18500.0 : 8500.5,
    regular_price: '9500',
    on_sale: i % 4 === 0,
    in_stock: i % 7 !== 0,
    per_sqft: i % 5 === 0,
    gallery: [`http://localhost:4848/img/p${i}-1.png`, `http://localhost:4848/img/p${i}-2.png`],
    categories: ['Doors', 'দরজা'],
    attributes: variable
      ? [
          {
            key: 'wood',
            label: 'Wood',
            options: [
              { value: 'teak', label: 'Teak' },
              { value: 'mahogany', label: 'Mahogany' },
            ],
          },
        ]
      : [],
    variations: variable
      ? [
          { id: 5000 + i, attributes: { wood: 'teak' }, price: 12500, regular_price: 13000, in_stock: true, image: '' },
          { id: 6000 + i, attributes: { wood: 'mahogany' }, price: 18500.0, regular_price: 0, in_stock: false, image: '' },
        ]
      : [],
    choices: [],
    info: i % 2 ? { title: 'Info', eta: '7 days', items: ['Frame', 'Lock'], steps: [] } : null,
  };
}

function listing(n: number): string {
  return JSON.stringify({
    success: true,
    products: Array.from({ length: n }, (_, i) => product(i)),
    page: 1,
    pages: 3,
    total: n * 3,
  });
}

/**
 * Sorts a copy, so the caller's array keeps its order. With an even count this takes the upper of
 * the two middle values: 400 runs give index 200. An empty array gives undefined.
 */
function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

/**
 * Milliseconds a call of each of `fns` takes: each is warmed up with the same number of calls,
 * then in every round each runs `calls` times, one after another (the order turns from round to
 * round, so none always comes first and all share the machine's moments); the median of all its calls.
 */
function timeSideBySide(fns: (() => unknown)[], calls: number, rounds: number): number[] {
  for (const fn of fns) for (let i = 0; i < 3 * calls; i++) fn();
  const times: number[][] = fns.map(() => []);
  for (let r = 0; r < rounds; r++) {
    for (let k = 0; k < fns.length; k++) {
      const side = (k + r) % fns.length;
      const fn = fns[side];
      for (let i = 0; i < calls; i++) {
        const t0 = process.hrtime.bigint();
        fn();
        times[side].push(Number(process.hrtime.bigint() - t0) / 1e6);
      }
    }
  }
  return times.map(median);
}

export function decodeFigures(): {
  n: number;
  bytes: number;
  jsonParse: number;
  ours: number;
  oursDecoded: number;
  lossless: number;
}[] {
  return [20, 1000].map((n) => {
    const text = listing(n);
    const calls = n === 20 ? 100 : 6;
    // the two sides of the ratio take turns on their own: the others leave garbage of other sizes
    const [jsonParse, ours] = timeSideBySide([() => JSON.parse(text), () => parseJson(text)], calls, 21);
    const [oursDecoded, lossless] = timeSideBySide(
      [
        () => {
          const v = parseJson(text);
          if (isJsonObject(v)) decodeProductPage(v, 1);
        },
        () => losslessParse(text),
      ],
      calls,
      11,
    );
    return { n, bytes: text.length, jsonParse, ours, oursDecoded, lossless };
  });
}

if (require.main === module) {
  console.log('products  bytes     JSON.parse ms  ours ms (ratio)   ours+decode ms  lossless-json ms (ratio)');
  // Both ratios divide by the JSON.parse time, so 2.00x means twice as long. The padding widths
  // must follow the header's column widths.
  for (const r of decodeFigures()) {
    console.log(
      [
        String(r.n).padEnd(9),
        String(r.bytes).padEnd(9),
        r.jsonParse.toFixed(3).padEnd(14),
        `${r.ours.toFixed(3)} (${(r.ours / r.jsonParse).toFixed(2)}x)`.padEnd(17),
        r.oursDecoded.toFixed(3).padEnd(15),
        `${r.lossless.toFixed(3)} (${(r.lossless / r.jsonParse).toFixed(2)}x)`,
      ].join(' '),
    );
  }
}
