/*
 * Checks the variant picker on two levels: its layout and size-matching helpers are called
 * directly with plain variant objects, and the component is rendered in a page with a session over
 * a fake transport. The callbacks push into arrays, so a test reads what the picker reported.
 * Selection is a prop that is never fed back after a press, so from then on the picker goes by its
 * own colour state alone. Answers for the fit path are registered before rendering, because the
 * request starts in an effect on mount, and an awaited empty act lets it settle.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import type { JsonObject } from '@/core/json';
import { navigationStack, pop } from '@/core/navigation';
import { VekSession } from '@/core/session';
import { fakeApiClient } from '@/core/testing/fake-transport';
import { MemoryStore } from '@/core/testing/memory-store';
import { renderPage } from '@/core/testing/navigation-harness';
import { useNotifier } from '@/core/use-notifier';

import { matchesFit, optionsLayout, ProductOptions, type ProductOptionsProps } from './product-options';

const english = { arabic: false };
/**
 * An undefined colour or size leaves its key out of the options, while a blank text stays in and
 * becomes empty only when trimmed. The extra fields are spread last, so they can replace the ones
 * above.
 */
const v = (id: number, color: unknown, size: unknown, stock = 3, extra: JsonObject = {}): JsonObject => ({
  id,
  name: `V${id}`,
  options: { ...(color === undefined ? {} : { color: color as string }), ...(size === undefined ? {} : { size: size as string }) },
  stock,
  ...extra,
});

describe('options layout', () => {
  // In the third row one missing size drops the size axis, and the colours alone still give two
  // pairs for two variants. In the last row the blank colour drops the colour axis, so both
  // variants shrink to size M and collide.
  it.each([
    ['colour and size, all distinct', [v(1, 'Red', 'M'), v(2, 'Red', 'L'), v(3, 'Blue', 'M')], true],
    ['a repeated pair', [v(1, 'Red', 'M'), v(2, 'Red', 'M')], false],
    ['distinct colours, some without a size', [v(1, 'Red', 'M'), v(2, 'Blue', undefined)], true],
    ['sizes only', [v(1, undefined, 'S'), v(2, undefined, 'M')], true],
    ['no options at all', [v(1, undefined, undefined), v(2, undefined, undefined)], false],
    ['localized colours', [v(1, { ar: 'أحمر', en: 'Red' }, 'M'), v(2, { ar: 'أزرق' }, 'M')], true],
    ['a blank colour', [v(1, '  ', 'M'), v(2, 'Red', 'M')], false],
  ])('%s: matrix %p', (_name, variants, matrix) => {
    expect(optionsLayout(english, variants).matrix).toBe(matrix);
  });

  // Both sides are normalised before comparing, so neither the blanks and case of ' xl ' nor
  // Arabic-Indic digits prevent a match.
  it.each([
    [' xl ', 'XL', true],
    ['٤٢', '42', true],
    ['M', 'L', false],
  ])('size %p matches the suggestion %p: %p', (size, suggestion, expected) => {
    expect(matchesFit(v(1, 'Red', size), suggestion)).toBe(expected);
  });

  it('matches any localized text of a size', () => {
    expect(matchesFit({ options: { size: { ar: 'كبير', en: 'Large' } } }, 'large')).toBe(true);
  });
});

/**
 * The role and token come from the fake login answer, by way of a real sign-in; a guest stops
 * after initialize. The transport is returned so that tests can register answers and count
 * requests.
 */
async function customerSession(role: 'customer' | 'merchant' | 'guest') {
  const { api, transport } = fakeApiClient({ language: 'en' });
  const session = new VekSession(api, new MemoryStore({ locale: 'en' }));
  await session.initialize();
  if (role !== 'guest') {
    transport.answer('POST /auth/login', { json: { user: { id: 7, role }, token: 'token-7' } }, 1);
    await session.signIn('rana@example.com', 'secret');
  }
  return { session, transport };
}

/**
 * Red has one size in stock, Blue none, and Green only M. Order matters: V1 is the first variant
 * in stock, which is what the closest-option button picks.
 */
const matrix = [v(1, 'Red', 'M', 2), v(2, 'Red', 'L', 0), v(3, 'Blue', 'M', 0), v(4, 'Blue', 'L', 0), v(5, 'Green', 'M', 5)];

function renderOptions(session: VekSession, props: Partial<ProductOptionsProps> = {}) {
  const calls = { changed: [] as (JsonObject | undefined)[], unavailable: [] as JsonObject[] };
  const view = (extra: Partial<ProductOptionsProps>) => (
    <ProductOptions
      session={session}
      variants={matrix}
      images={[]}
      selectedVariant={undefined}
      fallbackPriceMinor={1000}
      enabled
      onChanged={(variant) => calls.changed.push(variant)}
      onUnavailable={(variant) => calls.unavailable.push(variant)}
      fitPath={undefined}
      {...props}
      {...extra}
    />
  );
  // The page rebuilds the picker on every session change.
  function Host() {
    useNotifier(session);
    return view({});
  }
  renderPage(<Host />);
  return calls;
}

describe('the variant picker', () => {
  it('asks for a colour first, then shows its sizes; an out-of-stock size opens the alternatives', async () => {
    const { session } = await customerSession('guest');
    const calls = renderOptions(session);
    expect(screen.getByText('Choose a color to see its sizes.')).toBeOnTheScreen();
    expect(screen.queryByTestId('product-sizes')).toBeNull();

    fireEvent.press(screen.getByText('Red'));
    // No size was chosen yet, so the colour alone selects nothing.
    expect(calls.changed).toEqual([undefined]);
    expect(screen.getByText('L · Out of stock')).toBeOnTheScreen();

    // A sold-out size goes to onUnavailable alone, so the list of changes still holds just the
    // entry from the colour press.
    fireEvent.press(screen.getByText('L · Out of stock'));
    expect(calls.unavailable).toEqual([matrix[1]]);
    expect(calls.changed).toHaveLength(1);

    fireEvent.press(screen.getByText('M'));
    // The identity check shows that the caller gets its own variant object back, not a rebuilt
    // one.
    expect(calls.changed.at(-1)).toBe(matrix[0]);
  });

  it('marks a sold-out colour and offers the closest available option', async () => {
    const { session } = await customerSession('guest');
    const calls = renderOptions(session);
    // Both Blue variants have stock 0, so the chip carries the suffix and choosing it brings up
    // the button. The option offered is the first in stock in list order, here a Red one.
    fireEvent.press(screen.getByText('Blue · Out of stock'));
    fireEvent.press(screen.getByTestId('product-closest-option'));
    expect(calls.changed.at(-1)).toBe(matrix[0]);
  });

  it('shows the unit price and the stock as read for the selected variant', async () => {
    const { session } = await customerSession('guest');
    // The variant's own price must win over the fallback of 1000 that renderOptions passes.
    const chosen = v(9, 'Red', 'M', 250, { price_minor: 120000 });
    renderOptions(session, { variants: [chosen], selectedVariant: chosen });
    expect(screen.getByTestId('product-variant-line')).toHaveTextContent('Unit price: 12 SYP (new) · Available stock: 250');
  });

  it('lists named options when the pairs repeat, and nothing reacts while adding', async () => {
    const { session } = await customerSession('guest');
    // Two Red/M variants make one pair, which forces the flat list; with enabled false the chips
    // get no press handler.
    const calls = renderOptions(session, { variants: [v(1, 'Red', 'M'), v(2, 'Red', 'M')], enabled: false });
    expect(screen.getByTestId('product-flat-options')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('V1'));
    expect(calls.changed).toEqual([]);
  });
});

describe('the fit hint', () => {
  const fitPath = '/catalog/products/linen-shirt/fit';

  it.each(['guest', 'merchant'] as const)('is not asked for a %s', async (role) => {
    const { session, transport } = await customerSession(role);
    renderOptions(session, { fitPath });
    // Lets effects and promises run first, so that a request sent by mistake would be counted
    // below.
    await act(async () => {});
    expect(transport.requestsTo(fitPath)).toHaveLength(0);
    expect(screen.queryByTestId('product-fit-hint')).toBeNull();
  });

  it('suggests the one matching size for a customer and selects it', async () => {
    const { session, transport } = await customerSession('customer');
    // After trimming and lower-casing, ' m ' fits V1 but not V2. Exactly one match is what makes
    // the select button appear, and without colours no colour has to be picked first.
    transport.answer(`GET ${fitPath}`, { json: { data: { status: 'fit', size: ' m ' } } });
    const variants = [v(1, undefined, 'M'), v(2, undefined, 'L')];
    const calls = renderOptions(session, { fitPath, variants });
    await act(async () => {});

    expect(transport.requestsTo(fitPath)[0].headers.Authorization).toBe('Bearer token-7');
    expect(screen.getByText('Suggested size for your measurements:  m ')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Select suggested size'));
    expect(calls.changed).toEqual([variants[0]]);
  });

  it('asks again after the measurements page closes, and drops the hint on sign-out', async () => {
    const { session, transport } = await customerSession('customer');
    transport.answer(`GET ${fitPath}`, { json: { data: { status: 'measurements_required' } } });
    renderOptions(session, { fitPath, variants: [v(1, undefined, 'M')] });
    await act(async () => {});
    expect(screen.getByText('Add your measurements to get a size suggestion.')).toBeOnTheScreen();

    await act(async () => fireEvent.press(screen.getByText('My measurements')));
    expect(navigationStack()).toHaveLength(2);
    // Closing the page resolves the opener the picker awaits; that raises its round and sends the
    // second request for an unchanged path and token.
    await act(async () => {
      pop();
    });
    expect(transport.requestsTo(fitPath)).toHaveLength(2);

    transport.answer('POST /auth/logout', { json: {} });
    // Without a signed-in customer there is no fit key, so the answer still held in state no
    // longer matches and the hint goes.
    await act(() => session.signOut());
    expect(screen.queryByTestId('product-fit-hint')).toBeNull();
  });

  it('shows nothing when the request fails', async () => {
    const { session, transport } = await customerSession('customer');
    // The picker turns the failure into an empty object, which has neither a status nor a size to
    // show.
    transport.answer(`GET ${fitPath}`, { status: 500, json: {} });
    renderOptions(session, { fitPath, variants: [v(1, undefined, 'M')] });
    await act(async () => {});
    expect(screen.queryByTestId('product-fit-hint')).toBeNull();
  });
});
