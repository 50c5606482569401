import { effectivePort } from './product-links';
import { parseUrl, referenceAuthority } from './url';

/**
 * Whether an embedded web view may open `address` inside the app: it needs a host, no user
 * information and no "@" in its authority, and the same scheme, host and port (default ports
 * counted) as `base`, the address the caller's own pages belong to. Path, query and fragment
 * are not looked at; the caller decides what happens to a refused navigation.
 */
export function isInAppNavigationAllowed(base: string, address: string): boolean {
  const url = parseUrl(address);
  const root = parseUrl(base);
  if (!url || !root) return false;
  const authority = referenceAuthority(address);
  if (!authority || authority.includes('@') || !url.hostname) return false;
  if (url.username || url.password) return false;
  return (
    url.protocol === root.protocol &&
    url.hostname.toLowerCase() === root.hostname.toLowerCase() &&
    effectivePort(url) === effectivePort(root)
  );
}

/** An https address with a host, and no user information or "@" in its authority. */
export function isPlainHttpsAddress(address: string): boolean {
  const url = parseUrl(address);
  if (!url || url.protocol !== 'https:' || !url.hostname || url.username || url.password) return false;
  const authority = referenceAuthority(address);
  return authority !== undefined && !authority.includes('@');
}

/**
 * The rule of a navigation inside a frame of a page, never its main frame: an empty frame
 * (about:blank, about:srcdoc) loads, an https page loads when `page` allows it (by default any,
 * since a payment provider's 3-D Secure step is an https frame of its own origin), and every other
 * scheme is refused. A frame's address means nothing more to the page that holds it: it never
 * ends a page or starts a bridge.
 */
export function frameNavigationAllowed(address: string, page: (address: string) => boolean = () => true): boolean {
  const url = parseUrl(address);
  if (url?.protocol === 'about:') return url.pathname === 'blank' || url.pathname === 'srcdoc';
  return isPlainHttpsAddress(address) && page(address);
}

const _appTokens = ['SenrixApp', 'MoxenApp'] as const;
const _merchantToken = 'SenrixMerchant';

/**
 * The user agent that marks one of the app's web views: the platform's agent (when not empty),
 * then "SenrixApp", "MoxenApp" and, for the merchant workspace, "SenrixMerchant", joined with
 * single spaces. It appends without checking: apply it once per web view.
 */
export function senrixUserAgent(current: string | null | undefined, { merchant = false }: { merchant?: boolean } = {}): string {
  const parts: string[] = [];
  if (current) parts.push(current);
  parts.push(..._appTokens);
  if (merchant) parts.push(_merchantToken);
  return parts.join(' ');
}

/** A web view whose user agent can be read and replaced. */
export type UserAgentController = {
  getUserAgent(): string | null | undefined | Promise<string | null | undefined>;
  setUserAgent(userAgent: string): void | Promise<void>;
};

/** Marks a web view as the app's, right after it is created; completes once the agent is set. */
export async function identifySenrixWebView(
  controller: UserAgentController,
  { merchant = false }: { merchant?: boolean } = {},
): Promise<void> {
  const current = await controller.getUserAgent();
  await controller.setUserAgent(senrixUserAgent(current, { merchant }));
}
