// The phones' share sheet, through React Native's Share.
import { Platform, Share } from 'react-native';

import type { ShareContent, ShareOutcome } from './share_types';

export type { ShareContent, ShareOutcome };

export async function shareLink({ title, text, url }: ShareContent): Promise<ShareOutcome> {
  try {
    // iOS takes the address on its own; Android shares one text
    const content = Platform.OS === 'ios' ? { title, message: text, url } : { title, message: text + '\n' + url };
    const result = await Share.share(content, { dialogTitle: title, subject: title });
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  } catch {
    return 'unsupported';
  }
}
