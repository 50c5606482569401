/*
 * Drives the product alerts dialog through a fake transport: it is opened by its button, switches
 * and target prices are changed, and both the screen and the posted bodies are checked. Answers
 * are queued before the press that uses them and are consumed in order, the first one by the load.
 * Deferred answers hold a request open so that presses made meanwhile can be tested. Throughout,
 * the last server reply decides what is shown, not the position the user asked for.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import type { JsonObject } from '@/core/json';
import { pop } from '@/core/navigation';
import { deferred, type FakeAnswer, type FakeResponder } from '@/core/testing/fake-transport';
import { renderPage } from '@/core/testing/navigation-harness';
import { testSession, type TestSessionState } from '@/main/testing/sessions';

import { ProductWatchesButton } from './product-watches';

const path = '/catalog/products/linen-shirt/watch';
/**
 * One id is a number and the other a string on purpose: both must match the numeric keys used in
 * the switch test ids and be posted as numbers.
 */
const variants = [
  { id: 5021, name: 'White · M' },
  { id: '5023', name: 'Blue · M' },
];
/**
 * Builds the answer shared by load and save. The two lists are independent: variant_keys turns
 * switches on, while watches carries the target prices, so a target can exist for a switch that is
 * off.
 */
const reply = (keys: unknown[], watches: JsonObject[] = []) => ({ json: { data: { variant_keys: keys, watches } } });

/**
 * Opens the dialog as a customer with two variants unless told otherwise. With byVariant false the
 * variant list is emptied as well, which leaves the product as a whole to watch.
 */
async function opened(answers: FakeResponder[], options: { role?: TestSessionState; byVariant?: boolean } = {}) {
  const { session, transport } = await testSession(options.role ?? 'customer');
  // Has to come before the press below, because opening the dialog already sends the load request.
  transport.answerNext(...answers);
  const byVariant = options.byVariant ?? true;
  renderPage(
    <ProductWatchesButton session={session} slug="linen-shirt" variants={byVariant ? variants : []} byVariant={byVariant} />,
  );
  // The async act lets the load's promise settle, so tests start from the loaded dialog.
  await act(async () => fireEvent.press(screen.getByText('Product alerts')));
  return { session, transport };
}

const switchOf = (key: number) => screen.getByTestId(`watch-switch-${key}`);
// The Android switch's host element holds its position as "on".
const isOn = (key: number) => switchOf(key).props.on as boolean;
/**
 * Keeps only the POST bodies, in the order sent, so the load request does not show up in the
 * comparisons.
 */
const posts = (transport: { requestsTo(matcher: string): { body: string | undefined }[] }) =>
  transport.requestsTo(`POST ${path}`).map((request) => request.body);

describe('the product alerts dialog', () => {
  it('loads with the token and shows the answer: switches, targets in whole pounds', async () => {
    // The key arrives as a string in one list and as a number in the other, and both must find
    // variant 5023. The target of 999 minor units is shown as 9: the part below a whole pound is
    // cut off, not rounded up to 10.
    const { transport } = await opened([reply(['5023'], [{ variant_key: 5023, target_price_minor: 999 }])]);
    expect(transport.last().headers.Authorization).toBe('Bearer token-41');
    expect(isOn(5021)).toBe(false);
    expect(isOn(5023)).toBe(true);
    expect(screen.getByText('Set a target price')).toBeOnTheScreen();
    expect(screen.getByText('Target price: 9')).toBeOnTheScreen();
  });

  it('keeps a flipped switch until the reply, then shows what the server answered', async () => {
    // The reply is held back until resolve is called, which keeps the first change running during
    // the presses that follow.
    const late = deferred<FakeAnswer>();
    const { transport } = await opened([
      reply([], [{ variant_key: 5021, target_price_minor: 50000 }]),
      () => late.promise,
    ]);
    await act(async () => fireEvent(switchOf(5021), 'valueChange', true));
    // The switch does not move ahead of the server, so it still reads off here.
    expect(isOn(5021)).toBe(false);
    // Calls while the first runs are dropped, not queued.
    await act(async () => fireEvent(switchOf(5023), 'valueChange', true));
    await act(async () => fireEvent.press(screen.getByText('Target price: 500')));
    expect(screen.queryByTestId('watch-target-editor')).toBeNull();
    await act(async () => late.resolve(reply([5023])));
    // A single body proves that the second switch press sent nothing, neither at once nor after
    // the first request ended.
    expect(posts(transport)).toEqual(['{"watch":true,"variant_id":5021}']);
    // The reply names 5023 although 5021 was requested: the dialog takes over the answer as a
    // whole. The old target vanishes too, since the reply lists no watches.
    expect(isOn(5021)).toBe(false);
    expect(isOn(5023)).toBe(true);
    expect(screen.queryByText('Target price: 500')).toBeNull();
  });

  it('drops a target saved while a switch change still runs', async () => {
    const late = deferred<FakeAnswer>();
    const { transport } = await opened([reply([]), () => late.promise]);
    // Both variants show this text, and the first one belongs to 5021, so the editor and the
    // switch used below concern different variants.
    await act(async () => fireEvent.press(screen.getAllByText('Set a target price')[0]));
    // The switch below the open editor starts a change; the save then comes while it runs.
    const below = screen.getByTestId('watch-switch-5023', { includeHiddenElements: true });
    await act(async () => fireEvent(below, 'valueChange', true));
    fireEvent.changeText(screen.getByTestId('watch-target-field'), '40');
    await act(async () => fireEvent.press(screen.getByText('Save alert')));
    await act(async () => late.resolve(reply([5023])));
    expect(posts(transport)).toEqual(['{"watch":true,"variant_id":5023}']);
    // Neither variant has gained a target, which shows that the dropped save left no trace on
    // screen either.
    expect(screen.getAllByText('Set a target price')).toHaveLength(2);
  });

  it('posts for the product as a whole without a variant id', async () => {
    // Key 0 stands for the product as a whole in the reply, while the posted body carries no
    // variant_id at all.
    const { transport } = await opened([reply([]), reply([0])], { byVariant: false });
    await act(async () => fireEvent(screen.getByLabelText('This product'), 'valueChange', true));
    expect(posts(transport)).toEqual(['{"watch":true}']);
    expect(isOn(0)).toBe(true);
  });

  it('says so when options are required and there are none to watch', async () => {
    const { session, transport } = await testSession('customer');
    transport.answerNext(reply([]));
    // Rendered directly because the opened helper cannot combine byVariant with an empty variant
    // list.
    renderPage(<ProductWatchesButton session={session} slug="linen-shirt" variants={[]} byVariant />);
    await act(async () => fireEvent.press(screen.getByText('Product alerts')));
    expect(screen.getByText('No active options to watch.')).toBeOnTheScreen();
  });

  it('offers "Try again" only after a failed first load', async () => {
    // Three answers in order: a failed load, a successful retry and a refused change. The text
    // 'boom' from the 500 is not expected on screen, but the message of the 422 is.
    await opened([{ status: 500, json: { message: 'boom' } }, reply([]), { status: 422, json: { message: 'That variant is gone.' } }]);
    expect(screen.getByText('Could not load or save product alerts.')).toBeOnTheScreen();
    expect(screen.queryByTestId('watch-switch-5021')).toBeNull();
    await act(async () => fireEvent.press(screen.getByText('Try again')));
    expect(screen.queryByText('Could not load or save product alerts.')).toBeNull();
    await act(async () => fireEvent(switchOf(5021), 'valueChange', true));
    expect(screen.getByText('That variant is gone.')).toBeOnTheScreen();
    // After a load has succeeded, a failed change shows its message without the retry button, and
    // the switches stay usable.
    expect(screen.queryByText('Try again')).toBeNull();
    expect(isOn(5021)).toBe(false);
  });

  it('edits a target: refuses an invalid one, opens with the current value, saves a blank as null', async () => {
    // The answers serve the load, the first accepted save and the blank save. The refused ' 1.5 '
    // uses none of them, because validation stops it before a request.
    const { transport } = await opened([
      reply([5023], [{ variant_key: 5023, target_price_minor: 999 }]),
      reply([5023, 5021], [
        { variant_key: 5021, target_price_minor: 1600 },
        { variant_key: 5023, target_price_minor: 999 },
      ]),
      reply([5023]),
    ]);
    // Only 5021 lacks a target, so this text matches once and opens the editor for it.
    await act(async () => fireEvent.press(screen.getByText('Set a target price')));
    fireEvent.changeText(screen.getByTestId('watch-target-field'), ' 1.5 ');
    await act(async () => fireEvent.press(screen.getByText('Save alert')));
    expect(screen.getByText('Enter a valid price')).toBeOnTheScreen();
    // Hexadecimal text with spaces around it is accepted and read as 16, which is posted in whole
    // pounds and comes back as 1600 minor units.
    fireEvent.changeText(screen.getByTestId('watch-target-field'), ' 0x10 ');
    await act(async () => fireEvent.press(screen.getByText('Save alert')));
    expect(screen.queryByTestId('watch-target-editor')).toBeNull();
    expect(screen.getByText('Target price: 16')).toBeOnTheScreen();

    await act(async () => fireEvent.press(screen.getByText('Target price: 9')));
    // The field is filled with the whole pounds that the button shows, not with the 999 minor
    // units behind them.
    expect(screen.getByTestId('watch-target-field').props.value).toBe('9');
    fireEvent.changeText(screen.getByTestId('watch-target-field'), '   ');
    await act(async () => fireEvent.press(screen.getByText('Save alert')));
    // A blank field posts an explicit null and keeps watch true, so clearing a target does not end
    // the alert. Saving a target for 5021 also sends watch true, although its switch was off.
    expect(posts(transport)).toEqual([
      '{"watch":true,"variant_id":5021,"target_price_syp":16}',
      '{"watch":true,"variant_id":5023,"target_price_syp":null}',
    ]);
  });

  it('sends nothing when the target editor is cancelled', async () => {
    const { transport } = await opened([reply([])]);
    await act(async () => fireEvent.press(screen.getAllByText('Set a target price')[0]));
    fireEvent.changeText(screen.getByTestId('watch-target-field'), '40');
    await act(async () => fireEvent.press(screen.getByText('Cancel')));
    expect(screen.queryByTestId('watch-target-editor')).toBeNull();
    expect(posts(transport)).toEqual([]);
  });

  it('tells a merchant that alerts need a customer account, without a request', async () => {
    // No answers are queued, as the role check must come before the load.
    const { transport } = await opened([], { role: 'merchant' });
    expect(screen.getByText('Product alerts require a customer account.')).toBeOnTheScreen();
    expect(screen.queryByTestId('product-watches')).toBeNull();
    expect(transport.requestsTo(path)).toHaveLength(0);
  });

  it('sends a guest to sign in and shows nothing when they come back signed out', async () => {
    const { transport } = await opened([], { role: 'guest' });
    expect(screen.getByText('route /sign-in')).toBeOnTheScreen();
    // Returning without having signed in must not open the dialog or send the load, so the request
    // count below stays at 0.
    await act(async () => void pop());
    expect(screen.queryByTestId('product-watches')).toBeNull();
    expect(transport.requestsTo(path)).toHaveLength(0);
  });
});
