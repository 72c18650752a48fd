// The page's own script that shows the pre-drawn frame (see prerender.ts): it runs as the page is
// read, before the first paint and long before the app's code, so it is small and old-fashioned.

import { WIDE_FROM } from '../../src/ui/layout';
import { LANG_KEY } from '../../src/storage_keys';
import type { ProductLook } from './frame_product';

/** Templates are "nolvi-frame-<lang>-<shape>": addresses whose frames look alike share one. */
export const FRAME_TEMPLATE_PREFIX = 'nolvi-frame-';
export const frameTemplateId = (shape: number, bn: boolean): string => FRAME_TEMPLATE_PREFIX + (bn ? 'bn-' : 'en-') + shape;

/**
 * Each kind of address under /app, as the app reads it (src/navigation/linking.ts), tried in this
 * order; any other address under /app opens Home, and so gets Home's frame.
 */
export const FRAME_ROUTES = {
  home: '^/app/?$',
  product: '^/app/product/\\d{1,15}/?$',
  products: '^/app/products/?$',
  design: '^/app/design/?$',
  more: '^/app/more/?$',
  cart: '^/app/cart/?$',
  checkout: '^/app/checkout/?$',
  track: '^/app/track/?$',
  category: '^/app/category/\\d{1,15}/?$',
  // a page of the shop's own site (another site's opens Home)
  page: '^/app/page/?$',
} as const;
export type FrameKind = keyof typeof FRAME_ROUTES;
export const FRAME_KINDS = Object.keys(FRAME_ROUTES) as FrameKind[];
/** Kinds whose app bar title comes from the address: their frame leaves it blank for the app. */
export const TITLE_FROM_ADDRESS: readonly FrameKind[] = ['category', 'page'];

/**
 * From this width the tab bar puts its labels beside the icons (react-navigation's tablet
 * layout), unlike the phone-sized frame: wider screens get no frame rather than a wrong one.
 */
export const FRAME_MAX_WIDTH = 767;
/** The carousel's door follows the width as a line up to here; wider windows size it otherwise. */
export const DOOR_LINE_MAX_WIDTH = WIDE_FROM - 1;

/** The carousel's middle door at rest: its arch and the picture in it (see prerender.ts). */
export interface DoorBox {
  left: number;
  top: number;
  width: number;
  height: number;
  radiusTop: number;
  radiusBottom: number;
  imgLeft: number;
  imgTop: number;
  imgWidth: number;
  imgHeight: number;
}
/** The product page's first screen (frame_product.ts) and the address of the script that draws it. */
export interface ProductFrame {
  look: ProductLook;
  src: string;
}

/** The page's note of the product drawing script, and of the screens it draws on (its media query). */
export const productFrameMeta = (src: string): string =>
  `<meta name="nolvi-product-frame" content="${src}" media="(max-width: ${DOOR_LINE_MAX_WIDTH}px)" />`;

/** Each number of a DoorBox as [slope, intercept] of the window's width. */
export type DoorGeometry = Record<keyof DoorBox, [number, number]>;

type Texts = { bn: string; en: string };
/** Each kind's template (its shape), window title and app bar title, in Bangla and English. */
export type FrameTitles = Record<FrameKind, { shape: number; title: Texts; heading: Texts }>;

/**
 * The script's text. The language is the saved one (`LANG_KEY` in localStorage, as the app reads
 * it); the frame is the address's kind's, its app bar title and window title from the fixed table
 * (never from the address); addresses outside /app get none.
 */
export function frameScript(titles: FrameTitles, door: DoorGeometry, product: ProductFrame | null = null): string {
  const routes = FRAME_KINDS.map((k) => [k, FRAME_ROUTES[k]]);
  const table = Object.fromEntries(FRAME_KINDS.map((k) => [k, [titles[k].shape, titles[k].title, titles[k].heading]]));
  return `(function () {
  var bn = true;
  try { bn = localStorage.getItem(${JSON.stringify(LANG_KEY)}) !== 'false'; } catch (e) {}
  var doc = document.documentElement;
  doc.lang = bn ? 'bn' : 'en';
  var path = location.pathname;
  var lang = bn ? 'bn' : 'en';
  var routes = ${JSON.stringify(routes)};
  var kind = null;
  if (/^\\/app(\\/|$)/.test(path)) {
    kind = 'home';
    for (var i = 0; i < routes.length; i++) if (new RegExp(routes[i][1]).test(path)) { kind = routes[i][0]; break; }
  }
  if (kind === 'page') {
    var u = null;
    try { u = new URLSearchParams(location.search).get('u'); } catch (e) {}
    if (!u || u.indexOf(location.origin + '/') !== 0) kind = 'home';
  }
  var table = ${JSON.stringify(table)};
  var shown = kind && document.getElementById('${FRAME_TEMPLATE_PREFIX}' + lang + '-' + table[kind][0]);
  var root = document.getElementById('root');
  if (shown && root && !root.firstChild && doc.clientWidth <= ${FRAME_MAX_WIDTH}) {
    var drawn = shown.content.cloneNode(true);
    var heading = drawn.querySelector('[data-frame-title]');
    if (heading) heading.textContent = table[kind][2][lang];
    root.appendChild(drawn);
    document.title = table[kind][1][lang];
    var frame = root.firstChild;
    // The carousel's first door, named by the page itself (the shop's server writes its picture in)
    // or else by the early home answer, before the app's code has come: drawn where the app will
    // draw it, so on a slow line the largest picture shows first (on a phone's width; a wider
    // window gets it with the app).
    var early = null;
    (window.__nolviEarly || []).forEach(function (r) { if (/\\/home$/.test(r.url)) early = r; });
    var named = document.querySelector('link[rel="preload"][data-nolvi-door]');
    var w = doc.clientWidth;
    function drawDoor(src) {
      if (!src || frame.parentNode !== root) return;
      var g = ${JSON.stringify(door)};
      function at(k) { return (g[k][0] * w + g[k][1]).toFixed(2) + 'px'; }
      var arch = document.createElement('div');
      arch.style.cssText = 'position:fixed;overflow:hidden;pointer-events:none;left:' + at('left') + ';top:' + at('top') +
        ';width:' + at('width') + ';height:' + at('height') +
        ';border-radius:' + at('radiusTop') + ' ' + at('radiusTop') + ' ' + at('radiusBottom') + ' ' + at('radiusBottom');
      var img = document.createElement('img');
      img.alt = '';
      img.setAttribute('fetchpriority', 'high');
      // painted in the first frame after it has come, not a frame later (that may be after the code)
      img.decoding = 'sync';
      img.style.cssText = 'position:absolute;object-fit:cover;left:' + at('imgLeft') + ';top:' + at('imgTop') +
        ';width:' + at('imgWidth') + ';height:' + at('imgHeight');
      img.src = src;
      arch.appendChild(img);
      root.appendChild(arch);
      return arch;
    }
    if (kind === 'home' && w <= ${DOOR_LINE_MAX_WIDTH}) {
      if (named && named.href) {
        // a home answer that fails shows no carousel: its door goes from the frame too
        var drawn = drawDoor(named.href);
        var fail = function () { if (drawn && drawn.parentNode === root) root.removeChild(drawn); };
        if (early && early.done) early.done.then(function (a) { if (!a || a.status !== 200) fail(); }, fail);
      } else if (early && early.done) early.done.then(function () { drawDoor(early.door); }, function () {});
    }
    // A product address: its early answer's name, price and first picture, drawn by a small
    // script of their own (frame_product.ts) while the app's code still loads.
    var product = ${JSON.stringify(product)};
    var asked = null;
    (window.__nolviEarly || []).forEach(function (r) { if (/\\/product\\?id=\\d+$/.test(r.url)) asked = r; });
    if (kind === 'product' && product && asked && w <= ${DOOR_LINE_MAX_WIDTH}) {
      window.__nolviProductFrame = { look: product.look, bn: bn, root: root, frame: frame, early: asked };
      var code = document.createElement('script');
      code.src = product.src;
      code.async = true;
      document.head.appendChild(code);
    }
  }
  Array.prototype.forEach.call(document.querySelectorAll('template[id^="${FRAME_TEMPLATE_PREFIX}"]'), function (t) {
    t.parentNode.removeChild(t);
  });
})();`;
}
