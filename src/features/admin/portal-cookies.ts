import type { VekSession } from '@/core/session';
import { clearWebViewCookies } from '@/platform/web-view-cookie-jar';

/**
 * Clears the web views' cookies whenever the signed-in account changes, sign-out included, so
 * that a portal page never carries one account's web session into another's.
 */
export function watchPortalCookies(session: VekSession): () => void {
  const account = () => `${session.api.token ?? ''}\n${session.signedIn ? String(session.user?.id ?? '') : ''}`;
  let seen = account();
  const listener = () => {
    const now = account();
    if (now === seen) return;
    seen = now;
    clearWebViewCookies();
  };
  session.addListener(listener);
  return () => session.removeListener(listener);
}
