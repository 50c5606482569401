import type * as Native from './browser-history';

type _Window = Pick<Window, 'addEventListener' | 'removeEventListener'> & {
  readonly history: Pick<History, 'pushState' | 'back' | 'state'>;
  readonly location: Pick<Location, 'href'>;
};

const _guardKey = '__tarvoPages';

/**
 * The browser's Back button acts as the system back of the page stack: while a page is pushed,
 * one guard entry sits on top of the tab's history, so Back lands on the entry below it, which
 * closes the top page instead of leaving the app. The guard goes away with the last pushed page.
 */
export function historyBinding(host: Native.HistoryHost, win: _Window): Native.HistoryBinding {
  let guarded = _isGuard(win.history.state);
  // History moves we make ourselves also arrive as popstate; they are not the user's Back.
  let ownMoves = 0;

  const stackChanged = () => {
    const pushed = host.depth() > 1;
    if (pushed && !guarded) {
      win.history.pushState({ [_guardKey]: true }, '', win.location.href);
      guarded = true;
    } else if (!pushed && guarded) {
      guarded = false;
      ownMoves += 1;
      win.history.back();
    }
  };

  const onPopState = (event: PopStateEvent) => {
    if (ownMoves > 0) {
      ownMoves -= 1;
      guarded = _isGuard(event.state);
      return;
    }
    guarded = _isGuard(event.state);
    if (guarded || host.depth() <= 1) return;
    host.back();
    // A page that refuses to close (or closes later) keeps its guard.
    stackChanged();
  };

  win.addEventListener('popstate', onPopState as EventListener);
  return {
    stackChanged,
    release: () => win.removeEventListener('popstate', onPopState as EventListener),
  };
}

function _isGuard(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as Record<string, unknown>)[_guardKey] === true;
}

export const bindBrowserHistory: typeof Native.bindBrowserHistory = (host) =>
  typeof window === 'undefined' ? { stackChanged: () => undefined, release: () => undefined } : historyBinding(host, window);
