import type * as Native from './launch-route';

/** In the browser the launch address is the page's: "/seller" by its path, links as a whole. */
export const launchAddress: typeof Native.launchAddress = async () => {
  if (typeof window === 'undefined') return undefined;
  const { pathname, search, href } = window.location;
  if (pathname === '/' && search === '') return undefined;
  return pathname === '/seller' && search === '' ? '/seller' : href;
};

/** The address bar shows "/" when the launch address opened only the store shell. */
export const forgetLaunchRoute: typeof Native.forgetLaunchRoute = () => {
  if (typeof window === 'undefined') return;
  window.history.replaceState(window.history.state, '', '/');
};
