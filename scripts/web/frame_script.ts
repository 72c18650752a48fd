// The page's own script that shows the pre-drawn frame (see prerender.ts): it runs as the page is
// read, before the first paint and long before the app's code, so it is small and old-fashioned.

export const FRAME_TEMPLATE_ID = { bn: 'nolvi-frame-bn', en: 'nolvi-frame-en' } as const;

/**
 * From this width the tab bar puts its labels beside the icons (react-navigation's tablet
 * layout), unlike the phone-sized frame: wider screens get no frame rather than a wrong one.
 */
export const FRAME_MAX_WIDTH = 767;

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

/**
 * The script's text. The language is the saved one ("lang_bn" in localStorage, as the app reads
 * it); the frame is Home's, so it is drawn only at the app's home address, /app or /app/.
 */
export function frameScript(titles: { bn: string; en: string }, door: DoorGeometry): string {
  return `(function () {
  var bn = true;
  try { bn = localStorage.getItem('lang_bn') !== 'false'; } catch (e) {}
  var doc = document.documentElement;
  doc.lang = bn ? 'bn' : 'en';
  var shown = document.getElementById(bn ? '${FRAME_TEMPLATE_ID.bn}' : '${FRAME_TEMPLATE_ID.en}');
  var root = document.getElementById('root');
  var home = location.pathname.replace(/\\/+$/, '') === '/app';
  if (home && shown && root && !root.firstChild && doc.clientWidth <= ${FRAME_MAX_WIDTH}) {
    root.appendChild(shown.content.cloneNode(true));
    document.title = bn ? ${JSON.stringify(titles.bn)} : ${JSON.stringify(titles.en)};
    var frame = root.firstChild;
    // The carousel's first door, when the early home answer names it before the app's code has
    // come: drawn where the app will draw it, so on a slow line the largest picture shows first.
    var early = window.__nolviEarly && window.__nolviEarly[0];
    if (early && early.done) early.done.then(function () {
      if (!early.door || frame.parentNode !== root) return;
      var g = ${JSON.stringify(door)};
      var w = doc.clientWidth;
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
  ['${FRAME_TEMPLATE_ID.bn}', '${FRAME_TEMPLATE_ID.en}'].forEach(function (id) {
    var t = document.getElementById(id);
    if (t) t.parentNode.removeChild(t);
  });
})();`;
}
