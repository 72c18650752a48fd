// A product address's early answer drawn into its pre-drawn frame (see prerender.ts): its name,
// price and first picture where the product page draws them, before the app's code has come.
// Bundled into a small script of its own that the page's frame script asks for on product
// addresses only; it reads the answer by the app's own rules and writes the price by the app's
// own price rule. The catalogue's texts are set as text, never as markup.
import { decodeProductAnswer, successBody } from '../../src/answer_rules';
import { takaText } from '../../src/money';
import { type PriceLine, priceLineIn } from '../../src/screens/product_card/price_rule';

/** Where and in which style the product page draws its first screen (measured by prerender.ts). */
export interface ProductLook {
  /** The gallery band's top and height, in CSS pixels. */
  top: number;
  height: number;
  /** The page's background, under the panel. */
  background: string;
  /** Class names of the gallery band, the main panel, the name, the price row and its texts. */
  gallery: string;
  picture: string;
  panel: string;
  name: string;
  sku: string;
  row: string;
  price: string;
  struck: string;
  unit: string;
  call: string;
}

/** What the frame shows of a product: its name, SKU, price line and first picture ('' for none). */
export interface ProductTexts {
  name: string;
  sku: string;
  price: PriceLine;
  struck: string;
  picture: string;
}

/** The shown texts of a product answer, or null when the app would not show it. */
export function productTexts(status: number, bytes: Uint8Array, bn: boolean): ProductTexts | null {
  const body = successBody(status, bytes);
  if (body === null) return null;
  let p;
  try {
    p = decodeProductAnswer(body);
  } catch {
    return null;
  }
  // the shop's currency symbol comes with its settings, after the code: the app starts with this one
  const money = (n: number) => takaText('৳', n);
  const price = priceLineIn({ say: (b, e) => (bn ? b : e), money }, p, 'page', null);
  // the gallery's first picture, as the page orders them before an option is chosen
  const picture = p.gallery.length > 0 ? p.gallery[0]! : p.image;
  return { name: p.name, sku: p.sku, price, struck: price.struck === null ? '' : money(price.struck), picture };
}

interface EarlyProduct {
  url: string;
  done?: Promise<{ status: number; bytes: Uint8Array } | null>;
}

/** What the page's frame script leaves for this script. */
export interface FrameHandOver {
  look: ProductLook;
  bn: boolean;
  root: HTMLElement;
  frame: Node;
  early: EarlyProduct;
}

function text(doc: Document, className: string, value: string): HTMLElement {
  const el = doc.createElement('div');
  el.dir = 'auto';
  el.className = className;
  el.textContent = value;
  return el;
}

/** The product's first screen, drawn over the frame's loading look. */
export function drawProduct(doc: Document, look: ProductLook, shown: ProductTexts): HTMLElement {
  const box = doc.createElement('div');
  box.setAttribute('data-frame-product', '');
  box.style.cssText =
    'position:fixed;left:0;right:0;bottom:0;overflow:hidden;pointer-events:none;top:' +
    look.top +
    'px;background:' +
    look.background;
  const gallery = doc.createElement('div');
  gallery.className = look.gallery;
  gallery.style.cssText = 'position:relative;height:' + look.height + 'px';
  if (/^https?:\/\//.test(shown.picture)) {
    const frame = doc.createElement('div');
    frame.className = look.picture;
    frame.style.cssText = 'position:absolute;left:0;top:0;width:100%;height:100%';
    const img = doc.createElement('img');
    img.alt = '';
    img.setAttribute('fetchpriority', 'high');
    img.decoding = 'sync';
    img.style.cssText = 'position:absolute;left:0;top:0;width:100%;height:100%;object-fit:contain;object-position:center';
    img.src = shown.picture;
    frame.appendChild(img);
    gallery.appendChild(frame);
  }
  box.appendChild(gallery);
  const panel = doc.createElement('div');
  panel.className = look.panel;
  panel.appendChild(text(doc, look.name, shown.name));
  if (shown.sku !== '') panel.appendChild(text(doc, look.sku, 'SKU: ' + shown.sku));
  const row = doc.createElement('div');
  row.className = look.row;
  const price = shown.price;
  if (price.callForPrice) row.appendChild(text(doc, look.call, price.main));
  else {
    row.appendChild(text(doc, look.price, price.main));
    if (price.unit !== null) row.appendChild(text(doc, look.unit, price.unit));
    if (shown.struck !== '') row.appendChild(text(doc, look.struck, shown.struck));
  }
  panel.appendChild(row);
  box.appendChild(panel);
  return box;
}

/** Runs in the page: waits for the early answer and draws it while the frame is still shown. */
export function start(w: { __nolviProductFrame?: FrameHandOver }, doc: Document): void {
  const h = w.__nolviProductFrame;
  if (!h || !h.early.done) return;
  h.early.done.then(
    (answer) => {
      // the app has drawn its own page by now: the frame is gone
      if (!answer || h.frame.parentNode !== h.root) return;
      const shown = productTexts(answer.status, answer.bytes, h.bn);
      if (shown !== null) h.root.appendChild(drawProduct(doc, h.look, shown));
    },
    () => undefined,
  );
}
