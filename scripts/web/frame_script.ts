// The page's own script that shows the pre-drawn frame (see prerender.ts): it runs as the page is
// read, before the first paint and long before the app's code, so it is small and old-fashioned.

export const FRAME_TEMPLATE_ID = { bn: 'nolvi-frame-bn', en: 'nolvi-frame-en' } as const;

/**
 * From this width the tab bar puts its labels beside the icons (react-navigation's tablet
 * layout), unlike the phone-sized frame: wider screens get no frame rather than a wrong one.
 */
export const FRAME_MAX_WIDTH = 767;

/**
 * The script's text. The language is the saved one ("lang_bn" in localStorage, as the app reads
 * it); the frame is Home's, so it is drawn only at the app's home address, /app or /app/.
 */
export function frameScript(titles: { bn: string; en: string }): string {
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
  }
  ['${FRAME_TEMPLATE_ID.bn}', '${FRAME_TEMPLATE_ID.en}'].forEach(function (id) {
    var t = document.getElementById(id);
    if (t) t.parentNode.removeChild(t);
  });
})();`;
}
