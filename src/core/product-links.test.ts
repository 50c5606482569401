import { configuredApiUri } from './api-client';
import { parseProductLink, productShareLink } from './product-links';

const root = configuredApiUri('https://shop.example/api/v1');
const prefixed = configuredApiUri('https://shop.example/market/api/v1');
const onPort = configuredApiUri('https://shop.example:8443/api/v1');

describe('parseProductLink', () => {
  it.each([
    ['a bare path with a category', '/products/red-shoe-2?category=shoes', { slug: 'red-shoe-2', category: 'shoes' }],
    ['a bare path without a query', '/products/red-shoe', { slug: 'red-shoe', category: undefined }],
    ['the shared form ending in "?"', '/products/red-shoe?', { slug: 'red-shoe', category: undefined }],
    ['an upper-case category, dropped', '/products/red-shoe?category=Shoes', { slug: 'red-shoe', category: undefined }],
    ['an encoded category, decoded first', '/products/red-shoe?category=%73hoes', { slug: 'red-shoe', category: 'shoes' }],
    ['a 121-character category, dropped', `/products/x?category=${'c'.repeat(121)}`, { slug: 'x', category: undefined }],
    ['a 120-character category', `/products/x?category=${'c'.repeat(120)}`, { slug: 'x', category: 'c'.repeat(120) }],
    ['a 150-character slug', `/products/${'s'.repeat(150)}`, { slug: 's'.repeat(150), category: undefined }],
    ['a fragment after the slug', '/products/red-shoe#reviews', { slug: 'red-shoe', category: undefined }],
    ['an absolute https link', 'https://shop.example/products/red-shoe', { slug: 'red-shoe', category: undefined }],
    ['a host in another case', 'https://SHOP.example:443/products/red-shoe', { slug: 'red-shoe', category: undefined }],
    ['plain http on port 80', 'http://shop.example/products/red-shoe', { slug: 'red-shoe', category: undefined }],
    ['plain http with port 80 written', 'http://shop.example:80/products/red-shoe', { slug: 'red-shoe', category: undefined }],
  ])('reads %s', (_, name, expected) => {
    expect(parseProductLink(name, root)).toEqual(expected);
  });

  it.each([
    ['no name', undefined],
    ['an empty name', ''],
    ['an upper-case slug', '/products/Red-shoe'],
    ['a further "/"', '/products/red/shoe'],
    ['a trailing "/"', '/products/red-shoe/'],
    ['an empty slug', '/products/'],
    ['an encoded slug', '/products/red%2Dshoe'],
    ['a 151-character slug', `/products/${'s'.repeat(151)}`],
    ['dot segments', '/products/x/../red-shoe'],
    ['a path without the leading "/"', 'products/red-shoe'],
    ['another page', '/stores/red-shoe'],
    ['a backslash', '\\products\\red-shoe'],
    ['a line break', '/products/red-\nshoe'],
    ['http on port 8080', 'http://shop.example:8080/products/red-shoe'],
    ['https on another port', 'https://shop.example:8443/products/red-shoe'],
    ['another host', 'https://shop.example.evil/products/red-shoe'],
    ['user information', 'https://user@shop.example/products/red-shoe'],
    ['a user and password', 'https://user:secret@shop.example/products/red-shoe'],
    ['an empty user', 'https://@shop.example/products/red-shoe'],
    ['no scheme but a host', '//shop.example/products/red-shoe'],
    ['the app scheme', 'tarvo://products/red-shoe'],
    ['a scheme without a host', 'tarvo:/products/red-shoe'],
  ])('refuses %s', (_, name) => {
    expect(parseProductLink(name, root)).toBeUndefined();
  });

  it('expects the web prefix of the API base before "/products/"', () => {
    expect(parseProductLink('/market/products/red-shoe?category=shoes', prefixed)).toEqual({
      slug: 'red-shoe',
      category: 'shoes',
    });
    expect(parseProductLink('https://shop.example/market/products/red-shoe', prefixed)?.slug).toBe('red-shoe');
    expect(parseProductLink('/products/red-shoe', prefixed)).toBeUndefined();
  });

  it('keeps the API base port: https on it, and plain http on 80', () => {
    expect(parseProductLink('https://shop.example:8443/products/a', onPort)?.slug).toBe('a');
    expect(parseProductLink('https://shop.example/products/a', onPort)).toBeUndefined();
    expect(parseProductLink('http://shop.example/products/a', onPort)?.slug).toBe('a');
  });

  it('without an API base, reads bare paths only', () => {
    expect(parseProductLink('/products/red-shoe', undefined)).toEqual({ slug: 'red-shoe', category: undefined });
    expect(parseProductLink('https://shop.example/products/red-shoe', undefined)).toBeUndefined();
  });
});

describe('productShareLink', () => {
  it.each([
    ['with a category', root, 'red-shoe', 'shoes', 'https://shop.example/products/red-shoe?category=shoes'],
    ['without a category, ending in "?"', root, 'red-shoe', '', 'https://shop.example/products/red-shoe?'],
    ['with an invalid category left out', root, 'red-shoe', 'Shoes & Bags', 'https://shop.example/products/red-shoe?'],
    ['under the web prefix', prefixed, 'red-shoe', 'shoes', 'https://shop.example/market/products/red-shoe?category=shoes'],
    ['on the API port', onPort, 'a', '', 'https://shop.example:8443/products/a?'],
  ])('builds the link %s', (_, base, slug, category, expected) => {
    expect(productShareLink(base, slug, category)).toBe(expected);
  });

  it.each([
    ['no API base', undefined, 'red-shoe'],
    ['an upper-case slug', root, 'Red-shoe'],
    ['a slug with "/"', root, 'red/shoe'],
    ['a 151-character slug', root, 's'.repeat(151)],
    ['an empty slug', root, ''],
  ])('gives none for %s', (_, base, slug) => {
    expect(productShareLink(base, slug, 'shoes')).toBeUndefined();
  });

  it('builds links that read back as the same product', () => {
    for (const category of ['shoes', '']) {
      const link = productShareLink(prefixed, 'red-shoe', category)!;
      expect(parseProductLink(link, prefixed)).toEqual({ slug: 'red-shoe', category: category || undefined });
    }
  });
});
