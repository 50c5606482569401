import CookieManager from '@react-native-cookies/cookies';

// A cookie travels only as a plain name and value: nothing that could end or add a header.
const _name = /^[!#$%&'*+\-.^_`|~0-9A-Za-z]+$/;
const _value = /^[\x21\x23-\x2B\x2D-\x3A\x3C-\x5B\x5D-\x7E]*$/;

/**
 * The `Cookie` header the app's web views would send to `url` (their shared cookie store, the
 * WebKit one on iOS), or undefined when they hold none for it.
 */
export async function webViewCookieHeader(url: string): Promise<string | undefined> {
  const cookies = await CookieManager.get(url, true);
  const pairs = Object.values(cookies ?? {})
    .filter((cookie) => _name.test(cookie.name) && _value.test(cookie.value))
    .map((cookie) => `${cookie.name}=${cookie.value}`);
  return pairs.length === 0 ? undefined : pairs.join('; ');
}

/** Clears every cookie of the app's web views. */
export async function clearWebViewCookieStore(): Promise<void> {
  await CookieManager.clearAll(true);
}
