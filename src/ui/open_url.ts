import { Linking } from 'react-native';

import { t } from '../lang';
import { type ScreenContext, outsideLink } from '../utils';
import { showSnack } from './snack';

/** Opens a link in an outside application, or says that it could not. */
export async function openUrl(ctx: ScreenContext | null, link: string): Promise<void> {
  try {
    const href = outsideLink(link);
    if (href !== null) {
      const opened: unknown = await Linking.openURL(href);
      if (opened !== false) return;
    }
  } catch {
    // reported below
  }
  if (ctx === null || ctx.isShown()) showSnack(t('খোলা যায়নি', 'Could not open'));
}
