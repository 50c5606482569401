import { Sharing } from '@/core/host-channels';
import { showSnackBar } from '@/core/snack-bar';
import { copyText } from '@/platform/clipboard';
import { MissingHandlerException, PlatformException } from '@/platform/channels';

type _Texts = { t(arabic: string, english: string): string };

/**
 * Offers the product link to the platform's share sheet. When the sheet does not take it (any
 * answer but true, a platform failure or no handler), the link goes to the clipboard and, while
 * the page is shown, a snack bar says so, queued behind any shown one.
 */
export async function shareProductLink(session: _Texts, link: string, isShown: () => boolean): Promise<void> {
  try {
    let shared: boolean;
    try {
      shared = await Sharing.send(link);
    } catch (error) {
      if (!(error instanceof PlatformException) && !(error instanceof MissingHandlerException)) throw error;
      shared = false;
    }
    if (shared) return;
    await copyText(link);
    if (isShown()) showSnackBar(session.t('تم نسخ رابط المنتج', 'Product link copied'), { mode: 'queue' });
  } catch {
    // Any other failure (the clipboard refusing, too) ends the share quietly.
  }
}
