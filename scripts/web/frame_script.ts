// The page's own script that shows the pre-drawn frame (see prerender.ts): it runs as the page is
// read, before the first paint and long before the app's code, so it is small and old-fashioned.

import { WIDE_FROM } from '../../src/ui/layout';

export const FRAME_TEMPLATE_ID = { bn: 'nolvi-frame-bn', en: 'nolvi-frame-en' } as const;

/** The addresses that have a frame of their own: Home, and a product's page while it loads. */
export const FRAME_KINDS = ['home', 'product'] as const;
export type FrameKind = (typeof FRAME_KINDS)[number];

/** The template of one kind of address in one language. */
export const frameTemplateId = (kind: FrameKind, bn: boolean): string =>
  (bn ? FRAME_TEMPLATE_ID.bn : FRAME_TEMPLATE_ID.en) + (kind === 'home' ? '' : '-' + kind);

/** Which frame an address under /app gets (the same test the page's script makes), or null. */
export function frameKindOf(pathname: string): FrameKind | null {
  if (/^\/app\/?$/.test(pathname)) return 'home';
  if (/^\/app\/product\/\d{1,15}\/?$/.test(pathname)) return 'product';
  return null;
}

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
/** Each number of a DoorBox as [slope, intercept] of the window's width. */
export type DoorGeometry = Record<keyof DoorBox, [number, number]>;

/** Each kind's window title, in Bangla and English. */
export type FrameTitles = Record<FrameKind, { bn: string; en: string }>;

/**
 * The script's text. The language is the saved one ("lang_bn" in localStorage, as the app reads
 * it); the frame is the address's own (Home's at /app or /app/, the loading product page at
 * /app/product/ID); other addresses get none.
 */
export function frameScript(titles: FrameTitles, door: DoorGeometry): string {
  const ids = Object.fromEntries(FRAME_KINDS.map((k) => [k, { bn: frameTemplateId(k, true), en: frameTemplateId(k, false) }]));
  return `(function () {
  var bn = true;
  try { bn = localStorage.getItem('lang_bn') !== 'false'; } catch (e) {}
  var doc = document.documentElement;
  doc.lang = bn ? 'bn' : 'en';
  var path = location.pathname;
  var kind = /^\\/app\\/?$/.test(path) ? 'home' : /^\\/app\\/product\\/\\d{1,15}\\/?$/.test(path) ? 'product' : null;
  var ids = ${JSON.stringify(ids)};
  var titles = ${JSON.stringify(titles)};
  var shown = kind && document.getElementById(ids[kind][bn ? 'bn' : 'en']);
  var root = document.getElementById('root');
  if (shown && root && !root.firstChild && doc.clientWidth <= ${FRAME_MAX_WIDTH}) {
    root.appendChild(shown.content.cloneNode(true));
    document.title = titles[kind][bn ? 'bn' : 'en'];
    var frame = root.firstChild;
    // The carousel's first door, when the early home answer names it before the app's code has
    // come: drawn where the app will draw it, so on a slow line the largest picture shows first
    // (on a phone's width; a wider window gets it with the app).
    var early = null;
    (window.__nolviEarly || []).forEach(function (r) { if (/\\/home$/.test(r.url)) early = r; });
    var w = doc.clientWidth;
    if (kind === 'home' && early && early.done && w <= ${DOOR_LINE_MAX_WIDTH}) early.done.then(function () {
      if (!early.door || frame.parentNode !== root) return;
      var g = ${JSON.stringify(door)};
      function at(k) { return (g[k][0] * w + g[k][1]).toFixed(2) + 'px'; }
      var arch = document.createElement('div');
      arch.style.cssText = 'position:fixed;overflow:hidden;pointer-events:none;left:' + at('left') + ';top:' + at('top') +
        ';width:' + at('width') + ';height:' + at('height') +
        ';border-radius:' + at('radiusTop') + ' ' + at('radiusTop') + ' ' + at('radiusBottom') + ' ' + at('radiusBottom');
      var img = document.createElement('img');
      img.alt = '';
      img.setAttribute('fetchpriority', 'high');
      img.style.cssText = 'position:absolute;object-fit:cover;left:' + at('imgLeft') + ';top:' + at('imgTop') +
        ';width:' + at('imgWidth') + ';height:' + at('imgHeight');
      img.src = early.door;
      arch.appendChild(img);
      root.appendChild(arch);
    }, function () {});
  }
  for (var k in ids) ['bn', 'en'].forEach(function (l) {
    var t = document.getElementById(ids[k][l]);
    if (t) t.parentNode.removeChild(t);
  });
})();`;
}
