// The words above a shop page: the caller's (a product's name, the terms), else the shop's own.
// An address never supplies them, so nobody can put text of their choosing above the shop's page.
import { t } from '../../lang';
import { isShopPage, webAddress } from '../../platform/web_rules';
import { privacyUrl, siteUrl } from '../../settings';
import { routeTitle, tabTitle } from '../../navigation/routes';

/** Pages the app knows by their own titles. */
const KNOWN: readonly (readonly [url: string, title: () => string])[] = [
  [siteUrl + '/door-design-online/', () => tabTitle('Design')],
  [privacyUrl, () => t('গোপনীয়তা নীতি', 'Privacy policy')],
];

/** Origin and path, without a last slash, for comparing addresses. */
function place(url: string): string | null {
  const a = webAddress(url);
  return a === null ? null : a.origin + a.path.replace(/\/+$/, '');
}

/**
 * The title of a page that no screen named: a known page's own title, else the `<title>` of the
 * page shown when it is the shop's, else a plain "Web page".
 */
export function pageTitle(opened: string, shown: { url: string; title: string } | null): string {
  const at = place(shown?.url ?? opened);
  for (const [known, title] of KNOWN) if (at !== null && at === place(known)) return title();
  // "Terms & conditions – Nolvi Devu": the site's name is already in the window's title
  const own = (shown?.title.trim() ?? '').replace(/^(.+?)\s+[–|]\s+[^–|]+$/, '$1');
  if (shown !== null && isShopPage(shown.url) && own !== '') return own;
  return routeTitle('WebPage');
}
