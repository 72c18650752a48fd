/*
 * Checks the title chosen for a page from the address it was opened with and the page now shown.
 * Each row gives both and the expected words; a null page means nothing has loaded, so the opened
 * address decides.
 */
import { Lang } from '../../lang';
import { privacyUrl, siteUrl } from '../../settings';
import { pageTitle } from './web_page_rules';

// Once is enough, as no row changes the language.
beforeAll(() => Lang.instance.setBn(false));

// The designer rows differ in last slash and query, yet must match the same known page.
test.each<[string, string, { url: string; title: string } | null, string]>([
  ['the designer, before it has loaded', siteUrl + '/door-design-online/', null, 'Design your door'],
  [
    'the designer, whatever its page says',
    siteUrl + '/door-design-online',
    { url: siteUrl + '/door-design-online/?x=1', title: 'Pay here' },
    'Design your door',
  ],
  [
    'a shop page, by its own title',
    siteUrl + '/terms-and-conditions/',
    { url: siteUrl + '/terms-and-conditions/', title: 'Terms & conditions – Nolvi Devu' },
    'Terms & conditions',
  ],
  ['a shop page without a title', siteUrl + '/x/', { url: siteUrl + '/x/', title: '  ' }, 'Web page'],
  [
    'a page of another site, whatever it says',
    siteUrl + '/go/',
    { url: 'https://example.com/', title: 'Nolvi Devu bKash desk' },
    'Web page',
  ],
  ['the privacy policy', privacyUrl, { url: privacyUrl, title: 'Privacy – Nolvi Devu' }, 'Privacy policy'],
  ['a page not loaded yet', siteUrl + '/product/teak-door/', null, 'Web page'],
])('%s', (_what, opened, shown, title) => {
  expect(pageTitle(opened, shown)).toBe(title);
});
