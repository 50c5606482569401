/*
 * Drives the filters sheet end to end against a session with canned answers, and checks what it
 * requests and what it resolves to. openSheet prepares the answers, renders Opener, which opens
 * the sheet from an effect, and hands back the pending result with a way to list the choice
 * requests. Fake timers let the tests step through the 300 ms wait before a refresh. A last group
 * checks the chip list builder directly, without a screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React, { useEffect } from 'react';
import { Text } from 'react-native';

import type { JsonObject } from '@/core/json';
import { mockAndroidDialogDismissal, recordDateDialogs } from '@/core/testing/date-dialogs';
import { renderPage } from '@/core/testing/navigation-harness';
import { useModalSheets } from '@/core/ui/sheet';
import { testSession, type TestSession } from '@/main/testing/sessions';

import type { CatalogFilterSelection } from '../shared/catalog-filters';
import { _specificationFilters } from './browse-filter-values';
import { _choiceChips, openFiltersSheet } from './filters-sheet';

/**
 * The promise stays pending until the sheet closes, so a test keeps this object and awaits the
 * result only after pressing a closing button.
 */
type Opened = { result: Promise<CatalogFilterSelection | undefined> };

/** A screen that opens the filters sheet on `selection` as soon as it is shown. */
function Opener({ given, selection, slug, onOpen }: { given: TestSession; selection: CatalogFilterSelection; slug: string; onOpen: (opened: Opened) => void }) {
  const sheets = useModalSheets();
  useEffect(() => {
    onOpen({
      result: openFiltersSheet(sheets, {
        session: given.session,
        selection,
        specificationFilters: _specificationFilters([{ key: 'model', label: 'Model', field: 'storage', unit: 'GB' }]),
        categorySlug: slug,
        search: 'phone',
        categoryName: '',
      }),
    });
    // Once, when shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <>
      <Text>screen</Text>
      {sheets.element}
    </>
  );
}

async function openSheet(selection: CatalogFilterSelection, slug = 'phones/cases') {
  const given = await testSession('guest');
  // Answers must be registered before renderPage, because the sheet sends its requests in its
  // first effect.
  given.transport.answer('GET /catalog/brands', { json: { data: [{ slug: 'nova', name: 'Nova' }] } });
  given.transport.answer('GET /catalog/shipping/regions', { json: { data: [{ id: 4, label: 'Mezzeh' }] } });
  given.transport.answer('GET /catalog/warehouse-options', { json: { data: { cities: [], branches: [{ id: 9, label: 'Branch' }] } } });
  // The counts are a text and a boolean: '7' is read as 7, while true is no integer and shows as
  // 0.
  given.transport.answer(/specification-choices/, { json: { data: { storage: [{ value: '64GB', count: '7' }, { value: 'x', count: true }] } } });
  let opened!: Opened;
  renderPage(<Opener given={given} selection={selection} slug={slug} onOpen={(value) => (opened = value)} />);
  await act(async () => {
    await Promise.resolve();
  });
  return { given, opened, choices: () => given.transport.requestsTo(/specification-choices/) };
}

const switchOf = (id: string) => screen.getByTestId(id);

describe('filters sheet', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('loads brands, cities and warehouse options once, and the choices through one encoded path segment', async () => {
    const { given, choices } = await openSheet(new Map([['sort', 'newest']]));
    await screen.findByText('Nova');
    fireEvent.press(screen.getByText('Nova'));
    await act(async () => {
      jest.advanceTimersByTime(300);
    });
    for (const path of ['/catalog/brands', '/catalog/shipping/regions', '/catalog/warehouse-options']) {
      expect(given.transport.requestsTo(`GET ${path}`)).toHaveLength(1);
    }
    // The first request predates the brand press, so it has just the sort and the search; the last
    // one puts the brand between them.
    expect(choices()[0]?.url).toContain('/catalog/categories/phones%2Fcases/specification-choices?sort=newest&q=phone');
    expect(choices().at(-1)?.query.slice(0, 3)).toEqual([['sort', 'newest'], ['brands[]', 'nova'], ['q', 'phone']]);
    expect(screen.getByText('64GB (7)')).toBeTruthy();
    expect(screen.getByText('x (0)')).toBeTruthy();
  });

  it('toggling three switches quickly asks for the choices once, 300 ms after the last; the sort asks for none', async () => {
    const { choices } = await openSheet(new Map([['sort', 'newest']]));
    await screen.findByText('Nova');
    const before = choices().length;
    for (const id of ['filter-in-stock', 'filter-on-sale', 'filter-featured']) {
      fireEvent(switchOf(id), 'valueChange', true);
      await act(async () => {
        jest.advanceTimersByTime(100);
      });
    }
    // Measured from the first switch, changes fall at 0, 100 and 200 ms and the clock now stands
    // at 300; each change restarted the wait, so the request is due at 500.
    expect(choices()).toHaveLength(before);
    await act(async () => {
      jest.advanceTimersByTime(200);
    });
    expect(choices()).toHaveLength(before + 1);
    expect(choices().at(-1)?.query.slice(1, 4)).toEqual([['in_stock', '1'], ['on_sale', '1'], ['featured', '1']]);

    fireEvent.press(screen.getByTestId('filter-sort'));
    fireEvent.press(screen.getByText('Lowest price'));
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    expect(choices()).toHaveLength(before + 1);
  });

  it('without a delivery city the city-dependent controls are disabled, the others are not', async () => {
    // Free shipping is stored as 1 here, so its switch must be disabled by the missing city and
    // not by a missing value.
    await openSheet(new Map<string, unknown>([['sort', 'newest'], ['free_shipping', 1]]));
    await screen.findByText('Nova');
    for (const id of ['filter-free_shipping', 'filter-fast_dispatch', 'filter-top_fast', 'filter-local_service_only', 'filter-free_returns', 'filter-delivery_guarantee']) {
      expect(switchOf(id)).toBeDisabled();
    }
    for (const id of ['filter-verified_seller', 'filter-reward_offer']) expect(switchOf(id)).toBeEnabled();
    expect(screen.getByTestId('filter-shipping-mode')).toBeDisabled();
    // This one needs no city, only a non-empty list, and the canned answer has one branch.
    expect(screen.getByTestId('filter-stock_branch_id')).toBeEnabled();
  });

  it('choosing a delivery city enables them and reloads the choices at once', async () => {
    const { choices, opened } = await openSheet(new Map([['sort', 'newest']]));
    await screen.findByText('Nova');
    const before = choices().length;
    fireEvent.press(screen.getByTestId('filter-delivery-city'));
    await act(async () => {
      fireEvent.press(screen.getByText('Mezzeh'));
    });
    // A city asks at once and again after 300 ms; the clock isn't advanced here, so just the
    // immediate request is counted.
    expect(choices()).toHaveLength(before + 1);
    expect(switchOf('filter-free_shipping')).toBeEnabled();
    fireEvent(switchOf('filter-free_shipping'), 'valueChange', true);
    await act(async () => {
      fireEvent.press(screen.getByTestId('filter-sheet-apply'));
    });
    await expect(opened.result).resolves.toEqual(
      new Map<string, unknown>([['sort', 'newest'], ['delivery_region_id', 4], ['free_shipping', 1]]),
    );
  });

  it('picks the delivery day in the platform\'s dialog, from today to 365 days on, and reloads the choices at once', async () => {
    // Months count from 0, so this is 18 March 2024; 365 days later is 18 March 2025, as that
    // year's 29 February has already passed.
    jest.setSystemTime(new Date(2024, 2, 18, 10, 0));
    const opened = recordDateDialogs(new Date(2025, 2, 18, 10, 0));
    const { choices, opened: sheet } = await openSheet(
      new Map<string, unknown>([['sort', 'newest'], ['delivery_region_id', 4], ['delivery_before', '2024-05-01']]),
    );
    await screen.findByText('Nova');
    const before = choices().length;
    await act(async () => fireEvent.press(screen.getByTestId('filter-date')));
    // Spreading the recorded dialog limits the comparison to the three fields named below, while
    // the one-element list checks that a single dialog opened. Its value is today although
    // 2024-05-01 is stored, since the day field opens on today.
    expect(opened).toEqual([
      {
        ...opened[0],
        value: new Date(2024, 2, 18, 10, 0).getTime(),
        minimumDate: new Date(2024, 2, 18, 10, 0),
        maximumDate: new Date(2025, 2, 18, 10, 0),
      },
    ]);
    expect(screen.getByTestId('filter-date-value')).toHaveTextContent('2025-03-18');
    expect(choices()).toHaveLength(before + 1);

    // From here a dialog is dismissed without a day, which must leave 2025-03-18 in the answer.
    mockAndroidDialogDismissal();
    await act(async () => fireEvent.press(screen.getByTestId('filter-date')));
    await act(async () => {
      fireEvent.press(screen.getByTestId('filter-sheet-apply'));
    });
    await expect(sheet.result).resolves.toEqual(
      new Map<string, unknown>([['sort', 'newest'], ['delivery_region_id', 4], ['delivery_before', '2025-03-18']]),
    );
    jest.restoreAllMocks();
  });

  it('Apply refuses an invalid count; Clear answers only the sort; Close answers nothing', async () => {
    const first = await openSheet(new Map<string, unknown>([['sort', 'price_desc'], ['min_review_count', 25]]));
    await screen.findByText('Nova');
    expect(screen.getByTestId('filter-min_review_count').props.value).toBe('25');
    fireEvent.changeText(screen.getByTestId('filter-min_order_count'), '0');
    // The 0 is below the allowed 1, so Apply keeps the sheet open and the message can be read
    // straight away.
    fireEvent.press(screen.getByTestId('filter-sheet-apply'));
    expect(screen.getByText('Enter a count from 1 to 1,000,000')).toBeTruthy();
    // An empty count is valid and means no bound, so the answer below lacks min_order_count.
    fireEvent.changeText(screen.getByTestId('filter-min_order_count'), '');
    await act(async () => {
      fireEvent.press(screen.getByTestId('filter-sheet-apply'));
    });
    await expect(first.opened.result).resolves.toEqual(new Map<string, unknown>([['sort', 'price_desc'], ['min_review_count', 25]]));
  });

  // Both start from popular with a city and then switch on In stock: Clear answers the newest sort
  // alone, and Close answers undefined, so neither passes the change on.
  it.each<[string, string, CatalogFilterSelection | undefined]>([
    ['Clear filters', 'filter-sheet-clear', new Map([['sort', 'newest']])],
    ['Close without applying', 'filter-sheet-close', undefined],
  ])('%s closes with its own answer after changes', async (_name, id, expected) => {
    const { opened } = await openSheet(new Map<string, unknown>([['sort', 'popular'], ['delivery_region_id', 4]]));
    await screen.findByText('Nova');
    fireEvent(switchOf('filter-in-stock'), 'valueChange', true);
    await act(async () => {
      fireEvent.press(screen.getByTestId(id));
    });
    await expect(opened.result).resolves.toEqual(expected);
  });
});

describe('_choiceChips', () => {
  it('lists the server values, then chosen values it did not list, at 0', () => {
    // A appears twice: its count goes from 3 to 5 but its place stays first. The entry without a
    // value becomes an empty text, and C, chosen but not listed, comes last at 0.
    const data: JsonObject = { size: [{ value: 'A', count: 3 }, { value: 'B', count: 0 }, { count: 2 }, { value: 'A', count: '5' }] };
    expect(_choiceChips(data, 'size', ['C', 'A'])).toEqual([
      { value: 'A', count: '5' },
      { value: 'B', count: '0' },
      { value: '', count: '2' },
      { value: 'C', count: '0' },
    ]);
    // With no answer for the field, the chosen value still gets a chip, so it can be switched off.
    expect(_choiceChips({}, 'size', ['C'])).toEqual([{ value: 'C', count: '0' }]);
  });
});
