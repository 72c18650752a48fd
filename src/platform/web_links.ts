// The navigation rule every web view of the app shares (payment, store pages, the designer).
import { openUrl } from '../utils';
import { openIntentLink } from './intent_link';
import { linkAction, schemeOf } from './web_rules';
import type { WebLoadRequest } from './web_view_types';

// Nobody is told when an outside app does not take a link from inside a page.
const QUIET = { isShown: () => false };

export interface LinkHandlers {
  /** Loads a web address in this web view (an intent's web fallback). */
  load(url: string): void;
  /** The page would load the app itself: show the app's own screen instead. */
  openApp(): void;
}

/** Hands a non-web address to the system; intent addresses are opened by the app itself. */
export function handToSystem(url: string, load: (url: string) => void): void {
  if (schemeOf(url) === 'intent') {
    void openIntentLink(url, (web) => {
      if (linkAction(web) !== 'load') return false;
      load(web);
      return true;
    }).then((opened) => {
      // nothing it names is there: the system may still know the address itself
      if (!opened) void openUrl(QUIET, url);
    });
    return;
  }
  void openUrl(QUIET, url);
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
      handToSystem(request.url, on.load);
      return false;
    case 'refuse':
      return false;
  }
}
