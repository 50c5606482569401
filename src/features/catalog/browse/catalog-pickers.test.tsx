/*
 * Drives the pickers through real sheets inside a rendered host, with a test transport answering
 * their requests. A test takes the sheets from the host, starts a picker within act, taps a row
 * and then looks at the requests sent, the promise's result and the session. The device model
 * tests run on fake timers because the search waits after typing; the others use real time.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React, { useEffect } from 'react';
import { Text } from 'react-native';

import { renderPage } from '@/core/testing/navigation-harness';
import { useModalSheets, type ModalSheets } from '@/core/ui/sheet';
import { useMounted } from '@/core/use-mounted';
import { testSession } from '@/main/testing/sessions';

import { _catalogDeliveryDestination, _deviceModels, _pickDeviceModel, chooseCatalogGovernorate } from './catalog-pickers';

type Handles = { sheets: ModalSheets; mounted: React.RefObject<boolean> };

/**
 * The pickers are plain functions, but their sheets need a mounted component that draws the sheets
 * element. This one does so and passes its handles out, so a test can call a picker from outside
 * React.
 */
function Host({ onReady }: { onReady: (handles: Handles) => void }) {
  const sheets = useModalSheets();
  const mounted = useMounted();
  useEffect(() => {
    onReady({ sheets, mounted });
    // Once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <>
      <Text>host</Text>
      {sheets.element}
    </>
  );
}

function renderHost(): Handles {
  // Relies on the host's effect having run by the time renderPage returns; until then there is
  // nothing to hand back.
  let handles!: Handles;
  renderPage(<Host onReady={(given) => (handles = given)} />);
  return handles;
}

describe('device model picker', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('searches once with no "q" when shown, then once 230 ms after the last keystroke; a choice closes with the model', async () => {
    const given = await testSession('guest');
    given.transport.answer('GET /catalog/device-models', { json: { data: ['Galaxy S24', 7, null, 'Pixel 8'] } });
    const { sheets } = renderHost();
    // Starts as null to tell "not settled yet" from undefined, the result of a dismissed picker.
    let chosen: string | undefined | null = null;
    await act(async () => {
      void _pickDeviceModel(sheets, given.session).then((model) => (chosen = model));
    });
    const asked = () => given.transport.requestsTo('GET /catalog/device-models');
    // Compares the raw text, which shows that "q" is left out altogether and not sent empty.
    expect(asked().map((request) => request.rawQuery)).toEqual(['catalog_view=moxen']);
    await screen.findByText('Pixel 8');
    // Three keystrokes 100 ms apart each restart the 230 ms wait, so no search has started when
    // the loop ends.
    for (const text of ['g', 'ga', 'gal']) {
      fireEvent.changeText(screen.getByTestId('device-model-search'), text);
      await act(async () => {
        jest.advanceTimersByTime(100);
      });
    }
    expect(asked()).toHaveLength(1);
    // The loop ended 100 ms after "gal" was typed; 130 more make 230, just when the timer fires.
    await act(async () => {
      jest.advanceTimersByTime(130);
    });
    expect(asked().map((request) => request.params.q)).toEqual([undefined, 'gal']);
    await act(async () => {
      fireEvent.press(await screen.findByText('Galaxy S24'));
    });
    expect(chosen).toBe('Galaxy S24');
  });

  it.each<[string, unknown, readonly string[] | 'fails']>([
    ['texts only, in order', { data: ['a', 1, null, 'b'] }, ['a', 'b']],
    ['no data', {}, []],
    ['data that is an object', { data: {} }, 'fails'],
  ])('reads %s', (_name, answer, models) => {
    // Wrapped in a function so that toThrow makes the call and can catch its error.
    const read = () => _deviceModels(answer as Record<string, never>);
    if (models === 'fails') expect(read).toThrow();
    else expect(read()).toEqual(models);
  });
});

describe('governorate and delivery-city pickers', () => {
  it('hands the chosen governorate to the session, and "All governorates" as none', async () => {
    const given = await testSession('guest');
    // Starts with a governorate set; otherwise ending with none would prove nothing.
    given.session.setGovernorate('homs');
    const { sheets, mounted } = renderHost();
    let done: Promise<void> | undefined;
    await act(async () => {
      done = chooseCatalogGovernorate(sheets, given.session, mounted);
    });
    expect(screen.getByTestId('governorate-homs').props.accessibilityState.selected).toBe(true);
    await act(async () => {
      fireEvent.press(screen.getByText('All governorates'));
      // The session changes only after the sheet has closed, so the test waits for the picker's
      // own promise.
      await done;
    });
    expect(given.session.governorate).toBeUndefined();
  });

  it('lists cities in order, marks the session\'s, and answers the tapped record without changing the session', async () => {
    const given = await testSession('guest');
    await given.session.setDeliveryCity(9);
    // The ids come once as text and once as a number. The entry 'bare' is not a record and gets no
    // row, hence no "delivery-city-2" below.
    given.transport.answer('GET /catalog/shipping/regions', {
      json: { data: [{ id: '7', label: 'Mezzeh' }, { id: 9, label: 'New Aleppo' }, 'bare'] },
    });
    const { sheets } = renderHost();
    let answer: unknown;
    await act(async () => {
      void _catalogDeliveryDestination(sheets, given.session).then((record) => (answer = record));
    });
    await screen.findByText('Choose a delivery city');
    expect(screen.getByTestId('delivery-city-1').props.accessibilityState.selected).toBe(true);
    expect(screen.getByTestId('delivery-city-0').props.accessibilityState.selected).toBe(false);
    expect(screen.queryByTestId('delivery-city-2')).toBeNull();
    await act(async () => {
      fireEvent.press(screen.getByText('Mezzeh'));
    });
    // The record comes back as it was received, its id still a text.
    expect(answer).toEqual({ id: '7', label: 'Mezzeh' });
    expect(given.session.deliveryCity).toBe(9);
  });
});
