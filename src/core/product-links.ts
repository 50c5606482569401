import type { ApiBaseUri } from './api-client';
import { parseUrl, referenceAuthority, referenceScheme, type ParsedUrl } from './url';

/** A product page reached through a link: its slug and, when the link names a valid one, its category. */
export type ProductLink = { readonly category: string | undefined; readonly slug: string };

const _productSlug = /^[a-z0-9-]{1,150}$/;
const _categorySlug = /^[a-z0-9-]{1,120}$/;
// Relative names are resolved against a placeholder; only their path and query are read.
const _placeholderBase = 'https://placeholder.invalid';
const _defaultPorts: Readonly<Record<string, number>> = { 'http:': 80, 'https:': 443 };

/** The path of the API base without its final "/api/v1" ("" for a base path of "/api/v1"). */
function _webPrefix(base: ApiBaseUri | undefined): string | undefined {
  if (!base || !base.path.endsWith('/api/v1')) return undefined;
  return base.path.slice(0, -'/api/v1'.length);
}

/** The port an address uses, counting the default ports of http and https. */
export function effectivePort(url: ParsedUrl): number | undefined {
  if (url.port) return Number(url.port);
  return _defaultPorts[url.protocol];
}

/** The path of a reference as written: after any scheme and authority, before any query or fragment. */
function _writtenPath(text: string): string {
  let rest = text;
  const scheme = referenceScheme(text);
  if (scheme !== undefined) rest = rest.slice(scheme.length + 1);
  const authority = referenceAuthority(rest);
  if (authority !== undefined) rest = rest.slice(2 + authority.length);
  const end = rest.search(/[?#]/);
  return end < 0 ? rest : rest.slice(0, end);
}

/**
 * Reads a route name as a product link: web root + "/products/" + slug, with an optional
 * "category" query; undefined for anything else. An absolute link must point at the API server
 * (an http link on port 80 is accepted for an https server); a bare path skips that check.
 */
export function parseProductLink(name: string | null | undefined, base: ApiBaseUri | undefined): ProductLink | undefined {
  if (!name) return undefined;
  // The parser would quietly drop or rewrite these; a link that needs it is not one we made.
  if (/[\s\u0000-\u001f\u007f\\]/.test(name)) return undefined;

  const scheme = referenceScheme(name);
  const authority = referenceAuthority(name);
  const absolute = scheme !== undefined || authority !== undefined;
  if (authority?.includes('@')) return undefined;
  const url = absolute ? parseUrl(name) : parseUrl(name, _placeholderBase);
  if (!url || url.username || url.password) return undefined;

  if (absolute) {
    if (!base || scheme === undefined) return undefined;
    const api = parseUrl(base.origin);
    if (!api || url.hostname.toLowerCase() !== api.hostname.toLowerCase()) return undefined;
    const port = effectivePort(url);
    const samePlace = url.protocol === api.protocol && port === effectivePort(api);
    const plainHttp = url.protocol === 'http:' && port === 80 && api.protocol === 'https:';
    if (!samePlace && !plainHttp) return undefined;
  }

  // The path must be the one written: no dot segments or other rewriting by the parser.
  if (url.pathname !== _writtenPath(name)) return undefined;
  const start = (_webPrefix(base) ?? '') + '/products/';
  if (!url.pathname.startsWith(start)) return undefined;
  const slug = url.pathname.slice(start.length);
  if (!_productSlug.test(slug)) return undefined;

  const category = url.searchParams.get('category');
  return { category: category !== null && _categorySlug.test(category) ? category : undefined, slug };
}

/**
 * The link the product page shares: the API server's scheme, host and port, the web prefix,
 * "/products/" + slug, and the query "category" when the category is a valid slug, else an empty
 * query (the link then ends in a bare "?"). Undefined without an API base or for an invalid slug.
 */
export function productShareLink(base: ApiBaseUri | undefined, slug: string, category: string): string | undefined {
  const prefix = _webPrefix(base);
  if (!base || prefix === undefined || !_productSlug.test(slug)) return undefined;
  const query = _categorySlug.test(category) ? `category=${category}` : '';
  return `${base.origin}${prefix}/products/${slug}?${query}`;
}
