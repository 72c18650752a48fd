// The browser's share sheet (Web Share API), where the browser offers one.
import type { ShareContent, ShareOutcome } from './share_types';

export type { ShareContent, ShareOutcome };

type Sharing = { share?: (data: { title?: string; text?: string; url?: string }) => Promise<void> };

export async function shareLink({ title, text, url }: ShareContent): Promise<ShareOutcome> {
  const nav = (typeof navigator !== 'undefined' ? navigator : {}) as Sharing;
  if (typeof nav.share !== 'function') return 'unsupported';
  try {
    await nav.share({ title, text, url });
    return 'shared';
  } catch (e) {
    // AbortError: the shopper closed the sheet; anything else (not allowed here) falls back to copying
    return e instanceof Error && e.name === 'AbortError' ? 'dismissed' : 'unsupported';
  }
}
