/*
 * Tests the extras around buying a product: personalization by text or image, and the store's
 * alternatives for something sold out. Most cases render the whole product page over a fake
 * transport, press its controls and compare the exact JSON string sent to the cart. A helper signs
 * a customer in and prepares the replies, and it must run before the page is opened. The design
 * card and the alternative's subtitle are also tried alone, with a session cut down to the one
 * member the case supplies.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import type { JsonObject } from '@/core/json';
import { navigationStack } from '@/core/navigation';
import { VekSession } from '@/core/session';
import { fakeApiClient, type FakeTransport } from '@/core/testing/fake-transport';
import { MemoryStore } from '@/core/testing/memory-store';
import { renderPage } from '@/core/testing/navigation-harness';
import { clearChannelHandlers, HostChannel, PlatformException } from '@/platform/channels';
import { fakeChannel } from '@/platform/testing/fake-channel';

import { CatalogProductPage } from './catalog-product-page';
import { DesignCard } from './design-card';
import { alternativeSubtitle } from './store-alternatives';

const path = '/catalog/products/engraved-mug';
/**
 * The base product, in stock and without variants or personalization; the tests spread it and
 * override what they need, so a change here reaches nearly all of them.
 */
const mug: JsonObject = {
  id: 61,
  name: 'Mug',
  price_minor: 50000,
  in_stock: true,
  stock: 5,
  delivery_available: true,
  quick_checkout: true,
};

/**
 * Order matters: the login reply has to be in place before signIn asks for it, and the product and
 * cart replies before the page is rendered. Tests add further replies to the returned transport
 * before calling open.
 */
async function customer(product: JsonObject) {
  const { api, transport } = fakeApiClient({ language: 'en' });
  const session = new VekSession(api, new MemoryStore({ locale: 'en' }));
  await session.initialize();
  transport.answer('POST /auth/login', { json: { user: { id: 7, role: 'customer' }, token: 'token-7' } }, 1);
  await session.signIn('rana@example.com', 'secret');
  transport.answer(/^\/product-history\//, { json: {} });
  transport.answer(`GET ${path}`, { json: { data: product } });
  transport.answer('POST /cart/items', { json: { data: { can_checkout: false } } });
  return { session, transport };
}

async function open(session: VekSession) {
  renderPage(<CatalogProductPage session={session} slug="engraved-mug" />);
  // The empty async act lets the page's first requests settle, so the tests can query the loaded
  // product straight away.
  await act(async () => {});
}

/**
 * Takes the latest request because a test may add to the cart twice. It is undefined when nothing
 * was sent, so a comparison with a body then fails.
 */
const lastBody = (transport: FakeTransport) => transport.requestsTo('POST /cart/items').at(-1)?.body;

// The handlers are cleared for the whole module at once, so a picker faked in one test does not
// answer in the next.
afterEach(() => clearChannelHandlers());

describe('personalization', () => {
  it('takes only a text in text mode, trimmed and never with an image', async () => {
    const { session, transport } = await customer({ ...mug, personalization: { mode: 'text', display_fee: '1 SYP (new)' } });
    await open(session);
    expect(screen.queryByTestId('product-design-pick')).toBeNull();
    expect(screen.getByText('Personalization per item · 1 SYP (new)')).toBeOnTheScreen();

    fireEvent.changeText(screen.getByTestId('product-design-text'), '  Lina  ');
    expect(screen.getByTestId('product-design-preview')).toHaveTextContent('Lina');
    // The counter measures the raw text, 2 + 4 + 2 = 8 characters with its spaces, while the
    // preview and the request body hold the trimmed name.
    expect(screen.getByText('8/80')).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByTestId('product-add-to-cart')));
    expect(lastBody(transport)).toBe('{"product_id":61,"quantity":1,"personalization_text":"Lina"}');
  });

  it('sends a picked image as Base64 in image mode, and none once removed', async () => {
    const { session, transport } = await customer({ ...mug, personalization: { mode: 'image', fee_minor: 1000 } });
    // The four bytes become "AQIDBA==" in the body: 1, 2, 3 give "AQID", and the remaining 4 gives
    // "BA" with two padding signs.
    const calls = fakeChannel(HostChannel.listingImages, { pickCatalogPhoto: () => new Uint8Array([1, 2, 3, 4]) });
    await open(session);
    expect(screen.queryByTestId('product-design-text')).toBeNull();

    await act(async () => fireEvent.press(screen.getByTestId('product-design-pick')));
    expect(calls).toEqual([{ method: 'pickCatalogPhoto', args: null }]);
    expect(screen.getByTestId('product-design-image')).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByTestId('product-add-to-cart')));
    expect(lastBody(transport)).toBe('{"product_id":61,"quantity":1,"personalization_image":"AQIDBA=="}');

    fireEvent.press(screen.getByTestId('product-design-remove'));
    await act(async () => fireEvent.press(screen.getByTestId('product-add-to-cart')));
    // After removal the key is missing altogether rather than null or empty, which comparing the
    // whole string proves.
    expect(lastBody(transport)).toBe('{"product_id":61,"quantity":1}');
  });

  it.each([
    ['a host failure', () => {
      throw new PlatformException('denied');
    }, 'Could not open the image.'],
    ['no picker on the host', undefined, 'Photo selection is unavailable on this device.'],
  ])('words %s', async (_name, pick, text) => {
    const { session } = await customer({ ...mug, personalization: { mode: 'both' } });
    // Without a pick function the channel is faked with no methods, which must read differently
    // from a picker that exists but throws.
    fakeChannel(HostChannel.listingImages, pick ? { pickCatalogPhoto: pick } : {});
    await open(session);
    await act(async () => fireEvent.press(screen.getByTestId('product-design-pick')));
    expect(screen.getByText(text)).toBeOnTheScreen();
  });

  it('points the browser to the website or a device for the image', () => {
    // The cast session has nothing but t, so this case breaks if the card starts to read anything
    // else from it.
    const session = { t: (_ar: string, en: string) => en } as VekSession;
    const props = { session, text: '', onText: () => {}, image: undefined, onPick: () => {}, onRemoveImage: () => {} };
    render(<DesignCard {...props} personalization={{ mode: 'image' }} picking={false} adding={false} imagesAllowed={false} />);
    expect(screen.getByTestId('product-design-web-note')).toBeOnTheScreen();
    expect(screen.queryByTestId('product-design-pick')).toBeNull();
  });
});

describe('store alternatives', () => {
  // The price of 60000 minor units is expected as "6 SYP (new)" below, so 10000 of them make one.
  const alternative = {
    name: 'Blue mug',
    slug: 'blue-mug',
    alternative_selection: { variant_name: 'Large', price_minor: 60000, variant_id: '88' },
  };

  it.each([
    ['88', 88n],
    // Beyond 2^53 a number would round the id to a neighbouring variant.
    ['9007199254740993', 9007199254740993n],
  ])("lists the same store's alternatives of a sold-out product and opens one with its variant %s", async (text, id) => {
    const { session, transport } = await customer({ ...mug, in_stock: false, stock: 0 });
    const proposed = { ...alternative, alternative_selection: { ...alternative.alternative_selection, variant_id: text } };
    transport.answer(`GET ${path}/store-alternatives`, { json: { data: [proposed] } });
    // The neighbour id - 1n is listed on purpose. Rounded to a number, 9007199254740993 becomes
    // 9007199254740992, which would pick "Small" instead of "Large".
    const variants = [{ id: id - 1n, name: 'Small', stock: 1 }, { id, name: 'Large', stock: 1 }];
    transport.answer('GET /catalog/products/blue-mug', { json: { data: { ...mug, id: 62, name: 'Blue mug', variants } } });
    await open(session);

    // Comparing the full query shows that no variant id is sent when the product as a whole is
    // sold out.
    expect(transport.requestsTo(`GET ${path}/store-alternatives`)[0].rawQuery).toBe('catalog_view=moxen');
    expect(screen.getByText('Large · 6 SYP (new)')).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByTestId('product-store-alternative')));
    expect(navigationStack()).toHaveLength(2);
    // The first page stays on the stack beneath the new one, so the last matching button is the
    // one of the alternative.
    await act(async () => fireEvent.press(screen.getAllByTestId('product-add-to-cart').at(-1)!));
    // The id is inserted without quotes: it must reach the body as a JSON number with all its
    // digits intact.
    expect(lastBody(transport)).toBe(`{"product_id":62,"product_variant_id":${text},"quantity":1}`);
  });

  it('opens a sheet for an out-of-stock variant, asking with its id', async () => {
    const { session, transport } = await customer({
      ...mug,
      variants: [
        { id: 1, name: 'Small', stock: 0 },
        { id: 2, name: 'Large', stock: 2 },
      ],
    });
    // The failing reply shows that the sheet still opens and carries the error itself.
    transport.answer(`GET ${path}/store-alternatives`, { status: 500, json: {} });
    await open(session);

    await act(async () => fireEvent.press(screen.getByText('Small · Out of stock')));
    expect(transport.requestsTo(`GET ${path}/store-alternatives`)[0].params).toMatchObject({ variant_id: '1' });
    expect(screen.getByText('Could not load alternatives.')).toBeOnTheScreen();
    // A string query matches the full text, so the "Small · Out of stock" option does not count;
    // the name has to appear by itself.
    expect(screen.getAllByText('Small').length).toBeGreaterThan(0);
  });

  // A part that is missing takes its separator with it, and a record without any price is worded
  // as zero instead of failing.
  it.each([
    ['both parts', alternative, 'Large · 6 SYP (new)'],
    ['a ready price and no variant name', { display_price: { primary: '7 SYP' } }, '7 SYP'],
    ['nothing to read', {}, '0 SYP (new)'],
  ])('words the subtitle with %s', (_name, record, text) => {
    const session = { arabic: false } as VekSession;
    expect(alternativeSubtitle(session, record as JsonObject)).toBe(text);
  });
});
