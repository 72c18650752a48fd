// Money's one rounding rule, shared by the app and the demo store so that the total a
// shopper sees is the total the shop charges: a piece's price is kept to the paisa, a line
// is that price times its quantity, and an order's total is whole taka.
//
// It imports nothing: the store takes it as it is (a lint exception, as is pricing.ts).

/** Rounds half away from zero: 2.5 gives 3, -2.5 gives -3 (never -0). */
export function roundHalfAway(x: number): number {
  const r = Math.round(Math.abs(x)) * Math.sign(x);
  return r === 0 ? 0 : r;
}

// 1.005 is 1.00499999… in binary: 15 digits take the noise off before rounding.
const paisaOf = (taka: number): number => (Number.isFinite(taka) ? roundHalfAway(Number((taka * 100).toPrecision(15))) : 0);

/** An amount kept to the paisa. */
export function toPaisa(taka: number): number {
  return paisaOf(taka) / 100;
}

/** A line: the piece's price to the paisa, times the quantity. */
export function lineTotal(unitPrice: number, qty: number): number {
  return (paisaOf(unitPrice) * qty) / 100;
}

/** The lines added up in whole paisa, so the sum is each line's shown amount added. */
export function linesSubtotal(lines: readonly { price: number; qty: number }[]): number {
  return lines.reduce((paisa, l) => paisa + paisaOf(l.price) * l.qty, 0) / 100;
}

/** A bank charge of `feePercent` on the subtotal, to the paisa. */
export function bankCharge(subtotal: number, feePercent: number): number {
  return toPaisa((subtotal * feePercent) / 100);
}

/** The order's total in whole taka: the subtotal, the delivery and the unrounded bank charge. */
export function orderTotal(subtotal: number, delivery: number, feePercent: number): number {
  return roundHalfAway(subtotal + delivery + (subtotal * feePercent) / 100);
}

/** An amount in whole taka after `symbol` (the shop's currency symbol), in plain digits. */
export function takaText(symbol: string, amount: number): string {
  const n = Number.isFinite(amount) ? roundHalfAway(amount) : 0;
  return symbol + plainDigits(n);
}

// String() writes whole numbers from 1e21 up in exponent form ("1e+21"): spell out its
// digits with the zeros the exponent stands for, as toLocaleString does in every engine.
function plainDigits(whole: number): string {
  const s = String(whole);
  const m = /^(-?)(\d)(?:\.(\d+))?e\+(\d+)$/.exec(s);
  if (m === null) return s;
  const digits = m[2] + (m[3] ?? '');
  return m[1] + digits + '0'.repeat(Number(m[4]) + 1 - digits.length);
}
