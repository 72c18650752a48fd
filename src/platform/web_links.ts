// The navigation rule every web view of the app shares (payment, store pages, the designer).
import { Linking } from 'react-native';

import { t } from '../lang';
import { type ScreenContext, outsideLink } from '../utils';
import { showSnack } from '../ui/snack';
import { openIntentLink } from './intent_link';
import { REFUSED_SCHEMES, linkAction, schemeOf } from './web_rules';
import type { WebLoadRequest } from './web_view_types';

// A page may hand on any app's link (a wallet the app has never heard of, the Play Store, a map,
// a chat app): only what runs a script or carries content of its own is kept back.
const fromPage = (scheme: string): boolean => !REFUSED_SCHEMES.includes(scheme);

/** Gives a page's link to the system; says so on the screen when no app takes it. */
export async function openPageLink(ctx: ScreenContext, url: string): Promise<void> {
  const href = outsideLink(url, fromPage);
  let opened = false;
  try {
    opened = href !== null && (await Linking.openURL(href)) !== false;
  } catch {
    // no app takes it: reported below
  }
  if (!opened && ctx.isShown()) showSnack(t('লিংকটি খোলা যায়নি', 'The link could not be opened'));
}

export interface LinkHandlers {
  /** The screen the page is on; a link no app takes is reported only while it is shown. */
  screen: ScreenContext;
  /** Loads a web address in this web view (an intent's web fallback). */
  load(url: string): void;
  /** The page would load the app itself: show the app's own screen instead. */
  openApp(): void;
}

/** Hands a non-web address to the system; intent addresses are opened by the app itself. */
export function handToSystem(url: string, load: (url: string) => void, screen: ScreenContext): void {
  if (schemeOf(url) === 'intent') {
    void openIntentLink(url, (web) => {
      if (linkAction(web) !== 'load') return false;
      load(web);
      return true;
    }).then((opened) => {
      // nothing it names is there: the system may still know the address itself
      if (!opened) void openPageLink(screen, url);
    });
    return;
  }
  void openPageLink(screen, url);
}

/** Answers whether the web view may go on with a navigation. */
export function routeLink(request: WebLoadRequest, on: LinkHandlers): boolean {
  switch (linkAction(request.url, request.isTopFrame !== false)) {
    case 'load':
      return true;
    case 'app':
      on.openApp();
      return false;
    case 'system':
      handToSystem(request.url, on.load, on.screen);
      return false;
    case 'refuse':
      return false;
  }
}
