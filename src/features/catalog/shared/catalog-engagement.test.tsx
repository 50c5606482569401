/*
 * Runs the exposure tracker against a fake window, a fake clock and a spied recorder, and checks
 * which card events it reports and when. A test places the card by writing its rectangle to
 * `mockGeometry`, tells the tracker through a scroll notification, a lifecycle listener or a new
 * render, and moves time on with `frames`. What the tracker then reports lands in `sent`, one
 * inner list per call. The order matters: rectangles have to be in place before the frame that
 * measures them, and `recordEvents` has to replace the session's recorder before the card is
 * rendered.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Pressable, Text, View } from 'react-native';

import type { CatalogCardEvent, CatalogCardPlacement } from '@/core/card-engagement';
import type { JsonObject } from '@/core/json';
import { pushNamed } from '@/core/navigation';
import type { VekSession } from '@/core/session';
import { renderPage } from '@/core/testing/navigation-harness';
import { testSession, type TestRole } from '@/main/testing/sessions';

import type { Measurable, Rect } from '@/platform/view-geometry';
import {
  CatalogEngagementScope,
  CatalogViewportView,
  _trackCatalogCard,
  useCatalogViewport,
} from './catalog-engagement';

// A fake window of 400 × 800 with a list viewport of its top 600 points; each test places the card.
const mockGeometry = {
  rects: new Map<string, Rect | undefined>(),
  lifecycle: 'active' as string | undefined,
  lifecycleListeners: new Set<() => void>(),
};

// Jest lifts this call above the imports and lets its factory name outer variables only when they
// begin with `mock`. The functions read `mockGeometry` when they are called, by which time it is
// initialised.
jest.mock('@/platform/view-geometry', () => ({
  // Views are told apart by testID alone, so a card whose id has no entry in `rects` measures as
  // undefined. The answer comes as a promise, which is why `frames` has to let microtasks run.
  measureInWindow: (view: (Measurable & { props?: { testID?: string } }) | null) =>
    Promise.resolve(view?.props?.testID ? mockGeometry.rects.get(view.props.testID) : undefined),
  // The window is 200 points taller than the list viewport. A card at y 600 is therefore still
  // inside the window, and only clipping by the viewport puts it out of view.
  screenRect: () => ({ x: 0, y: 0, width: 400, height: 800 }),
  appLifecycle: () => mockGeometry.lifecycle,
  // Listeners are called without a state and read `appLifecycle()` themselves, so a test sets
  // `lifecycle` first and calls them afterwards.
  onAppLifecycle: (listener: () => void) => {
    mockGeometry.lifecycleListeners.add(listener);
    return () => mockGeometry.lifecycleListeners.delete(listener);
  },
}));

/**
 * Has to equal the testID that the tracker builds from the slug of `record`, or the card would
 * have no rectangle.
 */
const cardId = 'catalog-card-exposure-blue-kettle';
const record: JsonObject = { id: 7, slug: 'blue-kettle', name: 'Blue kettle' };
const search: CatalogCardPlacement = { name: 'search' };

/** Places the card so that `share` of its 200 points of height lies inside the viewport. */
function placeCard(share: number) {
  // The viewport ends at y 600. A share of 0.5 gives y 500 and 100 visible points, 0.49 gives y
  // 502 and 98 points, and 0 puts the card just below the edge.
  mockGeometry.rects.set(cardId, { x: 10, y: 600 - 200 * share, width: 180, height: 200 });
}

/**
 * One inner list per call of the recorder, so a test can tell two events sent together from two
 * separate calls.
 */
let sent: CatalogCardEvent[][];

function recordEvents(session: VekSession) {
  sent = [];
  jest.spyOn(session.api.cardEngagement, 'recordCatalogCard').mockImplementation((events) => {
    sent.push([...events]);
  });
}

type ListProps = { session: VekSession; placement?: CatalogCardPlacement; record?: JsonObject; onViewport?: (notify: () => void) => void };

/**
 * The defaults also replace an explicit undefined, so a card without a placement cannot be drawn
 * through this component.
 */
function List({ session, placement = search, record: shown = record, onViewport }: ListProps) {
  const viewport = useCatalogViewport();
  // Handed out on each render, so the test keeps the `notify` of the viewport now in use, also
  // after the list was mounted anew.
  onViewport?.(viewport.notify);
  return (
    <CatalogViewportView viewport={viewport}>
      {_trackCatalogCard(
        (click) => (
          <Pressable testID="card" onPress={click}>
            <Text>card</Text>
          </Pressable>
        ),
        placement,
        shown,
        session,
      )}
    </CatalogViewportView>
  );
}

/** Moves the clock on frame by frame, letting the measurements of each frame come back. */
async function frames(ms: number) {
  // The last step is cut short so that exactly `ms` pass: 499 is 31 steps of 16 and one of 3. The
  // microtask turns after each step let promised measurements arrive before the clock moves again.
  await act(async () => {
    for (let passed = 0; passed < ms; passed += 16) {
      jest.advanceTimersByTime(Math.min(16, ms - passed));
      for (let turn = 0; turn < 5; turn += 1) await Promise.resolve();
    }
  });
}

/**
 * `scroll` only announces a move. A test calls `placeCard` first, and the tracker then measures
 * the new rectangle.
 */
async function setup(role: TestRole | 'guest' = 'guest', props: Partial<ListProps> = {}) {
  const { session } = await testSession(role);
  recordEvents(session);
  let notify: () => void = () => {};
  const view = render(<List session={session} {...props} onViewport={(given) => (notify = given)} />);
  return { session, view, scroll: () => act(() => notify()) };
}

beforeEach(() => {
  // Installed before anything renders, so the dwell timer and the event times both follow the same
  // fake clock from a known start.
  jest.useFakeTimers({ now: new Date('2026-12-26T12:00:00Z') });
  mockGeometry.rects.clear();
  mockGeometry.rects.set('catalog-viewport', { x: 0, y: 0, width: 400, height: 600 });
  mockGeometry.lifecycle = 'active';
  mockGeometry.lifecycleListeners.clear();
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * Event times are whole seconds, rounded down. An impression 516 ms after the start therefore
 * still carries this value.
 */
const at = Math.floor(new Date('2026-12-26T12:00:00Z').getTime() / 1000);

describe('card exposure', () => {
  it('sends nothing after 499 ms half visible and one impression at 500 ms', async () => {
    placeCard(0.5);
    await setup();
    // This frame brings in the first measurement and starts the dwell, so the 499 ms and the 1 ms
    // that follow count from the dwell's own start.
    await frames(16);
    await frames(499);
    expect(sent).toEqual([]);
    await frames(1);
    expect(sent).toEqual([[{ product: 'blue-kettle', placement: 'search', kind: 'impression', at }]]);
    await frames(5000);
    expect(sent).toHaveLength(1);
  });

  it('sends nothing for a card less than half visible', async () => {
    placeCard(0.49);
    await setup();
    await frames(2000);
    expect(sent).toEqual([]);
  });

  it('sends nothing when the card is scrolled away within 500 ms, and nothing more after it was seen', async () => {
    placeCard(1);
    const { scroll } = await setup();
    // One frame to start plus 300 ms of dwell, which leaves the 500 ms timer pending when the card
    // moves away. The check that follows the scroll has to cancel it.
    await frames(316);
    placeCard(0);
    scroll();
    await frames(1000);
    expect(sent).toEqual([]);

    placeCard(1);
    scroll();
    await frames(600);
    expect(sent).toHaveLength(1);
    // The impression has stopped the watch on this card, so leaving and coming back starts no
    // second dwell.
    placeCard(0);
    scroll();
    await frames(100);
    placeCard(1);
    scroll();
    await frames(1000);
    expect(sent).toHaveLength(1);
  });

  it('sends nothing while the app is in the background, and starts a new dwell on return', async () => {
    placeCard(1);
    await setup();
    await frames(216);
    mockGeometry.lifecycle = 'background';
    act(() => mockGeometry.lifecycleListeners.forEach((listener) => listener()));
    await frames(2000);
    expect(sent).toEqual([]);

    // The new dwell starts at the check of the next frame, within 16 ms of the return.
    mockGeometry.lifecycle = 'active';
    act(() => mockGeometry.lifecycleListeners.forEach((listener) => listener()));
    // Had the 200 ms from before the background been kept, the impression would come within this
    // wait. A full dwell after a frame of at most 16 ms ends by 516 ms, which the next 17 ms
    // reach.
    await frames(499);
    expect(sent).toEqual([]);
    await frames(17);
    expect(sent).toHaveLength(1);
  });

  it('sends nothing for a card of a page that the scope silences, also when it is silenced during the dwell', async () => {
    placeCard(1);
    const { session } = await testSession('guest');
    recordEvents(session);
    const view = render(
      <CatalogEngagementScope active={false}>
        <List session={session} />
      </CatalogEngagementScope>,
    );
    await frames(2000);
    expect(sent).toEqual([]);

    view.rerender(
      <CatalogEngagementScope active>
        <List session={session} />
      </CatalogEngagementScope>,
    );
    // Long enough to start a dwell but not to finish it. Silencing the scope then has to stop a
    // timer that is already running, not just keep new ones from starting.
    await frames(300);
    view.rerender(
      <CatalogEngagementScope active={false}>
        <List session={session} />
      </CatalogEngagementScope>,
    );
    await frames(2000);
    expect(sent).toEqual([]);
  });

  it('draws its card once while the page it is on is hidden and shown again, and reports it when shown', async () => {
    placeCard(1);
    const { session } = await testSession('guest');
    recordEvents(session);
    const build = jest.fn();
    function Counted() {
      const viewport = useCatalogViewport();
      return (
        <CatalogViewportView viewport={viewport}>
          {_trackCatalogCard(
            (click) => {
              build();
              return (
                <Pressable testID="card" onPress={click}>
                  <Text>card</Text>
                </Pressable>
              );
            },
            search,
            record,
            session,
          )}
        </CatalogViewportView>
      );
    }
    // The same element is passed to both renders, so React skips `Counted` and its inline builder
    // stays the same function. The scope change reaches the tracker through context alone, and the
    // memoised card inside is not built again.
    const list = <Counted />;
    const view = render(<CatalogEngagementScope active={false}>{list}</CatalogEngagementScope>);
    view.rerender(<CatalogEngagementScope active>{list}</CatalogEngagementScope>);
    await frames(600);
    expect(build).toHaveBeenCalledTimes(1);
    expect(sent).toEqual([[{ product: 'blue-kettle', placement: 'search', kind: 'impression', at }]]);
  });

  it('sends nothing for a card whose page is covered by another page', async () => {
    placeCard(1);
    const { session } = await testSession('guest');
    recordEvents(session);
    renderPage(<List session={session} />);
    // The page is covered before any frame has run, so the tracker is no longer on the top page
    // when its first check comes.
    await act(async () => {
      void pushNamed('/other');
    });
    await frames(2000);
    expect(sent).toEqual([]);
  });

  // The resend limit is inclusive: at 300 s the impression still goes along with its original
  // time, and at 301 s the click goes alone.
  it.each<[string, number, CatalogCardEvent[]]>([
    ['10 s after the impression resends it with the click', 10, [
      { product: 'blue-kettle', placement: 'search', kind: 'impression', at },
      { product: 'blue-kettle', placement: 'search', kind: 'click', at: at + 10 },
    ]],
    ['300 s after still resends it', 300, [
      { product: 'blue-kettle', placement: 'search', kind: 'impression', at },
      { product: 'blue-kettle', placement: 'search', kind: 'click', at: at + 300 },
    ]],
    ['301 s after sends the click alone', 301, [{ product: 'blue-kettle', placement: 'search', kind: 'click', at: at + 301 }]],
  ])('a click %s', async (_name, seconds, events) => {
    placeCard(1);
    await setup();
    await frames(516);
    expect(sent).toHaveLength(1);
    // Moves the date without running timers. It counts from the start and not from the 516 ms
    // already passed, so the click falls on exactly `at + seconds`.
    jest.setSystemTime(new Date('2026-12-26T12:00:00Z').getTime() + seconds * 1000);
    fireEvent.press(screen.getByTestId('card'));
    // The first call was the impression itself. Comparing with a list of one batch also proves
    // that the resent impression and the click go out in a single call.
    expect(sent.slice(1)).toEqual([events]);
  });

  // Without an impression there is nothing to attribute the click to, so the tracker drops it.
  it('a click before the impression sends nothing', async () => {
    placeCard(1);
    await setup();
    await frames(100);
    fireEvent.press(screen.getByTestId('card'));
    expect(sent).toEqual([]);
  });

  it('a store card carries the store slug', async () => {
    placeCard(1);
    await setup('guest', { placement: { name: 'store', store: 'sham-store' } });
    await frames(516);
    expect(sent).toEqual([[{ product: 'blue-kettle', placement: 'store', store: 'sham-store', kind: 'impression', at }]]);
  });

  // The first four rows vary the viewer and the last three the card. An untracked card is still
  // built, but with a click callback that does nothing and no exposure view around it.
  it.each<[string, TestRole | 'guest', Partial<ListProps>, boolean]>([
    ['a customer', 'customer', {}, true],
    ['a merchant', 'merchant', {}, false],
    ['an administrator', 'admin', {}, false],
    ['a carrier', 'carrier', {}, false],
    ['a card without a placement', 'guest', { placement: undefined }, false],
    ['a card without an integer id', 'guest', { record: { id: '7.5', slug: 'blue-kettle' } }, false],
    ['a card without a slug', 'guest', { record: { id: 7 } }, false],
  ])('%s is tracked: %p', async (_name, role, props, tracked) => {
    placeCard(1);
    const { session } = await testSession(role);
    recordEvents(session);
    // An explicit undefined placement means none, not the default.
    const placement = 'placement' in props ? props.placement : search;
    // Calls the helper directly because `List` would turn an undefined placement into the search
    // one. No viewport surrounds the card here, so no scroll container clips it.
    render(
      <View>
        {_trackCatalogCard(
          (click) => (
            <Pressable testID="card" onPress={click}>
              <Text>card</Text>
            </Pressable>
          ),
          placement,
          props.record ?? record,
          session,
        )}
      </View>,
    );
    await frames(1000);
    expect(sent).toHaveLength(tracked ? 1 : 0);
  });
});

// Scroll sequences and what each reports: the events are the product's, in order, as "slug kind".
type Step =
  | { share: number } // the card moved (a scroll event) so that this share of it is in view
  | { wait: number }
  | { page: 'shown' | 'hidden' }
  | { app: 'active' | 'background' }
  | { rebuild: 'same' | 'another product' | 'anew' }
  | { sent: string[] };

/**
 * Leaves out the starting share and ends exactly on `to`: `fling(0, 1, 8)` gives 0.125, 0.25 and
 * so on up to 1, each followed by a 16 ms frame, 128 ms in all.
 */
function fling(from: number, to: number, frames: number): Step[] {
  return Array.from({ length: frames }, (_, index) => [{ share: from + ((to - from) * (index + 1)) / frames }, { wait: 16 }]).flat();
}

describe('card exposure over scroll sequences', () => {
  const kettle = ['blue-kettle impression'];
  // The waits tell a kept dwell from a restarted one. A card redrawn after 300 ms reports within
  // 250 more, which a new dwell could not. A card that dropped below half is still silent 400 ms
  // after its return, although 300 and 400 add up to more than 500.
  it.each<[string, Step[]]>([
    ['a fast fling past the card reports nothing', [{ share: 0 }, { wait: 100 }, ...fling(0, 1, 8), ...fling(1, 0, 8), { wait: 2000 }, { sent: [] }]],
    ['a fling that comes to rest on the card reports it once, 500 ms after', [
      { share: 0 }, { wait: 100 }, ...fling(0, 1, 10), { wait: 400 }, { sent: [] }, { wait: 200 }, { sent: kettle },
      ...fling(1, 0, 5), ...fling(0, 1, 5), { wait: 2000 }, { sent: kettle },
    ]],
    ['a card exactly half in view for 500 ms is seen', [{ share: 0.5 }, { wait: 600 }, { sent: kettle }]],
    ['a card slightly less than half in view never is', [{ share: 0.49 }, { wait: 3000 }, { sent: [] }]],
    ['a card that drops below half during the dwell starts over', [
      { share: 1 }, { wait: 300 }, { share: 0.4 }, { wait: 16 }, { share: 1 }, { wait: 400 }, { sent: [] }, { wait: 200 }, { sent: kettle },
    ]],
    ['a page hidden during the dwell reports nothing, and shown again dwells anew', [
      { share: 1 }, { wait: 300 }, { page: 'hidden' }, { wait: 2000 }, { sent: [] },
      { page: 'shown' }, { wait: 400 }, { sent: [] }, { wait: 200 }, { sent: kettle },
    ]],
    ['a page hidden and shown after the impression reports no second one', [
      { share: 1 }, { wait: 600 }, { page: 'hidden' }, { wait: 100 }, { page: 'shown' }, { wait: 2000 }, { sent: kettle },
    ]],
    ['a card scrolled in while its page is hidden is seen once the page shows', [
      { page: 'hidden' }, { share: 0 }, { wait: 100 }, { share: 1 }, { wait: 2000 }, { sent: [] }, { page: 'shown' }, { wait: 600 }, { sent: kettle },
    ]],
    ['the app sent away during the dwell reports nothing until it returns', [
      { share: 1 }, { wait: 300 }, { app: 'background' }, { wait: 2000 }, { sent: [] }, { app: 'active' }, { wait: 600 }, { sent: kettle },
    ]],
    ['a card drawn again as the same product reports no second impression', [
      { share: 1 }, { wait: 600 }, { rebuild: 'same' }, { wait: 2000 }, { sent: kettle },
    ]],
    ['a card drawn again during the dwell keeps its dwell', [
      { share: 1 }, { wait: 300 }, { rebuild: 'same' }, { wait: 250 }, { sent: kettle },
    ]],
    ['a card rebuilt for another product reports that one too', [
      { share: 1 }, { wait: 600 }, { rebuild: 'another product' }, { wait: 600 }, { sent: ['blue-kettle impression', 'red-kettle impression'] },
    ]],
    ['a card rebuilt for another product during the dwell reports only that one', [
      { share: 1 }, { wait: 300 }, { rebuild: 'another product' }, { wait: 300 }, { sent: [] }, { wait: 300 }, { sent: ['red-kettle impression'] },
    ]],
    ['a card built anew by its list reports again', [
      { share: 1 }, { wait: 600 }, { share: 0 }, { rebuild: 'anew' }, { wait: 100 }, { share: 1 }, { wait: 600 },
      { sent: ['blue-kettle impression', 'blue-kettle impression'] },
    ]],
  ])('%s', async (_name, steps) => {
    const { session } = await testSession('guest');
    recordEvents(session);
    let notify: () => void = () => {};
    // The state of the sequence: steps change these fields, and `place` and `tree` read them
    // afresh.
    const shown = { active: true, slug: 'blue-kettle', generation: 0, share: 1 };
    // Filed under the current slug, because the card's testID changes with its product.
    const place = () => mockGeometry.rects.set(`catalog-card-exposure-${shown.slug}`, { x: 10, y: 600 - 200 * shown.share, width: 180, height: 200 });
    // A new `generation` changes the key, so React mounts a new list whose tracker remembers no
    // impression. With the same key the tracker lives on and keeps its dwell or its impression.
    const tree = () => (
      <CatalogEngagementScope active={shown.active}>
        <List key={shown.generation} session={session} record={{ id: 7, slug: shown.slug }} onViewport={(given) => (notify = given)} />
      </CatalogEngagementScope>
    );
    place();
    const view = render(tree());
    for (const step of steps) {
      if ('share' in step) {
        shown.share = step.share;
        place();
        act(() => notify());
      } else if ('wait' in step) {
        await frames(step.wait);
      } else if ('page' in step) {
        shown.active = step.page === 'shown';
        view.rerender(tree());
      } else if ('app' in step) {
        mockGeometry.lifecycle = step.app;
        act(() => mockGeometry.lifecycleListeners.forEach((listener) => listener()));
      } else if ('rebuild' in step) {
        // The value "same" matches neither test and leads to a plain new render, which still
        // passes a new builder function to the card.
        if (step.rebuild === 'another product') shown.slug = 'red-kettle';
        if (step.rebuild === 'anew') shown.generation += 1;
        place();
        view.rerender(tree());
      } else {
        // `sent` is not emptied between steps, so each expectation lists everything since the
        // start. An unchanged list means that nothing more was reported.
        expect(sent.flat().map((event) => `${event.product} ${event.kind}`)).toEqual(step.sent);
      }
    }
  });
});
