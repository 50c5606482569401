/*
 * Checks a paged list of campaign offers through what it shows and what it sends. A test scripts
 * the transport's answers, renders the screen, flushes pending promises, then presses buttons and
 * reads the recorded requests. An answer has to be scripted before the press that asks for it.
 * Tests that follow navigation pass a route resolver whose pages can be closed by pressing their
 * label.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Pressable, Text } from 'react-native';

import type { JsonObject } from '@/core/json';
import { navigationStack, usePageNavigation, type RouteResolver } from '@/core/navigation';
import { renderPage } from '@/core/testing/navigation-harness';
import { signInAs, testSession } from '@/main/testing/sessions';

import { CampaignOffersScreen } from './campaign-offers-screen';

// Jest lifts this call above the imports, so the factory fetches Text itself rather than using the
// one imported at the top.
jest.mock('@/features/catalog', () => {
  const { Text: MockText } = jest.requireActual('react-native');
  return {
    // Prints its props as text, so a test can read which slug and variant were passed; a missing
    // variant prints "none".
    CatalogProductPage: ({ slug, initialVariantId }: { slug: string; initialVariantId?: number | bigint }) => (
      <MockText>{`product ${slug} ${String(initialVariantId ?? 'none')}`}</MockText>
    ),
  };
});

/**
 * The id is typed unknown so tests can pass numbers, bigints and texts alike. The extra fields are
 * spread last and so override the defaults.
 */
function offer(id: unknown, fields: JsonObject = {}): JsonObject {
  return {
    id: id as JsonObject[string],
    campaign: 'Winter festival',
    product: `Product ${String(id)}`,
    store: 'Yasmin Store',
    offer_price_minor: 39000,
    reference_price_minor: 52000,
    ...fields,
  };
}

/**
 * One resolved promise lets only part of a chain of awaits move on, so three rounds are run, each
 * inside act so that the state updates are applied before the test looks.
 */
async function flush() {
  for (let round = 0; round < 3; round += 1) {
    await act(async () => {
      await Promise.resolve();
    });
  }
}

function ClosePage({ label }: { label: string }) {
  const { pop } = usePageNavigation();
  return (
    <Pressable onPress={() => pop()}>
      <Text>{label}</Text>
    </Pressable>
  );
}

/**
 * Any route name resolves to a page labelled with that name, so "leave /cart" both proves which
 * page opened and, when pressed, goes back from it.
 */
const routes: RouteResolver = (name) => <ClosePage label={`leave ${name}`} />;

/**
 * Covers the common start: one scripted list, a rendered screen and a first flush. The setup is
 * returned so the test can script further answers and inspect requests.
 */
async function open(offers: JsonObject[], state: 'customer' | 'guest' = 'customer') {
  const setup = await testSession(state);
  setup.transport.answer('GET /catalog/campaign-offers', { json: { data: offers } });
  renderPage(<CampaignOffersScreen session={setup.session} />, { resolve: routes });
  await flush();
  return setup;
}

describe('CampaignOffersScreen', () => {
  // The first answer mixes in a text among the offers and has the integer next 3, which must come
  // back as after "3". The second has next "5", a text, so no further page may be offered.
  it('pages with "after" only for an integer "next", and back to the first page', async () => {
    const { session, transport } = await testSession('customer');
    transport.answer('GET /catalog/campaign-offers', { json: { data: [offer(1), 'junk'], next: 3 } });
    renderPage(<CampaignOffersScreen session={session} />);
    await flush();
    expect(transport.requestsTo('GET /catalog/campaign-offers')[0].params.after).toBeUndefined();
    // The customer is signed in, yet the list is asked for without an authorization header.
    expect(transport.requestsTo('GET /catalog/campaign-offers')[0].headers.authorization).toBeUndefined();

    transport.answer('GET /catalog/campaign-offers', { json: { data: [], next: '5' } });
    fireEvent.press(screen.getByText('More offers'));
    await flush();
    expect(transport.last().params.after).toBe('3');
    expect(screen.queryByText('More offers')).toBeNull();
    // An empty later page must not claim that no offers are active; that message is expected only
    // once the first page itself is empty.
    expect(screen.queryByText('No campaign offers are active.')).toBeNull();

    transport.answer('GET /catalog/campaign-offers', { json: { data: [] } });
    fireEvent.press(screen.getByText('First offers'));
    await flush();
    expect(transport.last().params.after).toBeUndefined();
    expect(screen.getByText('No campaign offers are active.')).toBeTruthy();
  });

  it("keeps an offer's picture from screen readers, which read the product's name", async () => {
    await open([offer(1, { image_url: '/images/catalog/flask.jpg' })]);
    // The two props hide the picture on iOS and Android respectively. The query needs
    // includeHiddenElements, as it would otherwise pass over an element hidden from accessibility.
    expect(screen.getByTestId('campaign-offer-1-picture', { includeHiddenElements: true }).props).toMatchObject({
      accessibilityElementsHidden: true,
      importantForAccessibility: 'no-hide-descendants',
    });
    expect(screen.getByText('Product 1')).toBeOnTheScreen();
  });

  it('reloads the same page after a failed request', async () => {
    const { session, transport } = await testSession('customer');
    transport.answer('GET /catalog/campaign-offers', { json: { data: [offer(1)], next: 3 } }, 1);
    renderPage(<CampaignOffersScreen session={session} />);
    await flush();
    transport.answer('GET /catalog/campaign-offers', { status: 500, json: {} }, 1);
    fireEvent.press(screen.getByText('More offers'));
    await flush();
    transport.answer('GET /catalog/campaign-offers', { json: { data: [offer(4)] } });
    fireEvent.press(screen.getByText('Reload campaigns'));
    await flush();
    // Still "3" after the failure: the reload repeats the page that failed instead of starting
    // again from the first.
    expect(transport.last().params.after).toBe('3');
    expect(screen.getByText('Product 4')).toBeTruthy();
  });

  it('shows an offer with a text id as not usable, and opens the product without a text variant', async () => {
    // Three fields have the wrong form: a text id makes the offer unusable, a text variant is
    // dropped when the product opens, and an end time of "soon" shows no end line. The offer
    // itself is still listed.
    await open([offer('7', { product_slug: 'coffee-flask', variant_id: '9021', ends_at: 'soon' })]);
    expect(screen.getByTestId('campaign-offer-7-use').props.accessibilityState).toMatchObject({ disabled: true });
    expect(screen.queryByTestId('campaign-offer-7-ends')).toBeNull();
    fireEvent.press(screen.getByText('View product'));
    await flush();
    expect(screen.getByText('product coffee-flask none')).toBeTruthy();
  });

  it("opens the product with its variant's exact digits beyond 2^53", async () => {
    // This is 2^53 + 1, which a plain number would round to 9007199254740992. The bigint shows
    // that the last digit survives the way to the product page.
    await open([offer(8, { product_slug: 'coffee-flask', variant_id: 9007199254740993n })]);
    fireEvent.press(screen.getByText('View product'));
    await flush();
    expect(screen.getByText('product coffee-flask 9007199254740993')).toBeTruthy();
  });

  it('uses an offer, announces the cart change, opens the cart and reloads the same page on return', async () => {
    const { session, transport } = await testSession('customer');
    transport.answer('GET /catalog/campaign-offers', { json: { data: [offer(1)], next: 3 } }, 1);
    renderPage(<CampaignOffersScreen session={session} />, { resolve: routes });
    await flush();
    // The offer is used from the second page on purpose: a reload after the cart closes must send
    // after "3" again, which a first-page test could not tell from starting over.
    transport.answer('GET /catalog/campaign-offers', { json: { data: [offer(901), offer(902)] } });
    fireEvent.press(screen.getByText('More offers'));
    await flush();
    transport.answer('POST /cart/campaign-offers/901', { json: { data: {} } });
    fireEvent.press(screen.getByTestId('campaign-offer-901-use'));
    await flush();
    expect(transport.requestsTo('POST /cart/campaign-offers/901')[0].body).toBeUndefined();
    expect(session.cartRevision).toBe(1);
    expect(navigationStack().at(-1)?.name).toBe('/cart');
    // A different offer from the one used is checked, showing that the whole list stays locked
    // while the cart lies on top. It is covered by that page, hence includeHiddenElements.
    const beneath = screen.getByTestId('campaign-offer-902-use', { includeHiddenElements: true });
    expect(beneath.props.accessibilityState).toMatchObject({ disabled: true });

    fireEvent.press(screen.getByText('leave /cart'));
    await flush();
    expect(transport.last().params.after).toBe('3');
    expect(screen.getByTestId('campaign-offer-902-use').props.accessibilityState).toMatchObject({ disabled: false });
  });

  it('posts an id beyond 2^53 with its exact digits', async () => {
    const setup = await open([offer(9007199254740993n)]);
    setup.transport.answer('POST /cart/campaign-offers/9007199254740993', { json: {} });
    fireEvent.press(screen.getByTestId('campaign-offer-9007199254740993-use'));
    await flush();
    expect(setup.transport.requestsTo('POST /cart/campaign-offers/9007199254740993')).toHaveLength(1);
  });

  // The flag says whether the list is fetched again: after 422 or 404 there are two list requests,
  // the first load and the reload, while after 429 there is still one. The server's message is
  // shown and the cart revision stays 0 in all three cases.
  it.each([
    [422, true],
    [404, true],
    [429, false],
  ])('shows the server’s message for a %p, reloading the page: %p', async (status, reloaded) => {
    const setup = await open([offer(1)]);
    setup.transport.answer('POST /cart/campaign-offers/1', { status, json: { message: 'This offer has ended.' } });
    fireEvent.press(screen.getByTestId('campaign-offer-1-use'));
    await flush();
    expect(screen.getByText('This offer has ended.')).toBeTruthy();
    expect(setup.transport.requestsTo('GET /catalog/campaign-offers')).toHaveLength(reloaded ? 2 : 1);
    expect(setup.session.cartRevision).toBe(0);
  });

  it('sends a guest to sign in first and posts right after, without a second tap', async () => {
    const { session, transport } = await testSession('guest');
    transport.answer('GET /catalog/campaign-offers', { json: { data: [offer(1)] } });
    // Scripted before the press because the post follows the sign-in by itself, with no later step
    // at which to add it.
    transport.answer('POST /cart/campaign-offers/1', { json: {} });
    renderPage(<CampaignOffersScreen session={session} />, { resolve: routes });
    await flush();
    fireEvent.press(screen.getByTestId('campaign-offer-1-use'));
    await flush();
    expect(navigationStack().at(-1)?.name).toBe('/sign-in');
    // The sign-in happens while the sign-in page is still open; closing that page is what lets the
    // waiting offer go on. The act wrapper covers redraws caused by the session change.
    await act(async () => {
      await signInAs(session, transport, 'customer');
    });
    fireEvent.press(screen.getByText('leave /sign-in'));
    await flush();
    expect(transport.requestsTo('POST /cart/campaign-offers/1')).toHaveLength(1);
  });

  it('posts nothing when the guest leaves the sign-in without signing in', async () => {
    const setup = await open([offer(1)], 'guest');
    fireEvent.press(screen.getByTestId('campaign-offer-1-use'));
    await flush();
    fireEvent.press(screen.getByText('leave /sign-in'));
    await flush();
    expect(setup.transport.requestsTo(/^\/cart/)).toHaveLength(0);
    // The button must be enabled again, so that a guest who turned back can still try the offer
    // later.
    expect(screen.getByTestId('campaign-offer-1-use').props.accessibilityState).toMatchObject({ disabled: false });
  });
});
