/*
 * Tests the campaign carousel, the opening of a campaign and the focus point of its picture. The
 * carousel tests run on fake timers and a mocked view geometry, whose shared box and lifecycle a
 * test changes to move the carousel off screen or the app into the background. They read the
 * current page from the selected state of the dots. The opening tests call _openCampaign directly
 * with a fake transport and check the request, the kept campaign token and the navigation.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { AccessibilityInfo } from 'react-native';
import { Easing, withTiming } from 'react-native-reanimated';

import type { JsonObject } from '@/core/json';
import { deferred, type FakeAnswer } from '@/core/testing/fake-transport';
import { renderPage } from '@/core/testing/navigation-harness';
import { signInAs, testSession } from '@/main/testing/sessions';
import type { Measurable, Rect } from '@/platform/view-geometry';

import { CatalogEngagementScope } from '../shared/catalog-engagement';
import { _campaignFocus, _openCampaign, campaignStepMs, HomeCampaigns } from './home-campaigns';

/**
 * Jest lifts jest.mock above the imports and lets its factory refer to outside variables only when
 * their names start with "mock". The mocked functions read this object when called, so a test can
 * change it after rendering.
 */
const mockGeometry = { box: undefined as Rect | undefined, lifecycle: 'active' as string | undefined };

jest.mock('@/platform/view-geometry', () => ({
  // Only the view with the carousel's testID gets the box; other views, and null, measure as
  // undefined.
  measureInWindow: (view: (Measurable & { props?: { testID?: string } }) | null) =>
    Promise.resolve(view?.props?.testID === 'home-campaign-box' ? mockGeometry.box : undefined),
  screenRect: () => ({ x: 0, y: 0, width: 400, height: 800 }),
  appLifecycle: () => mockGeometry.lifecycle,
  // Listeners are dropped and never called, so a changed lifecycle reaches the component only when
  // it asks appLifecycle.
  onAppLifecycle: () => () => undefined,
}));

/**
 * One campaign of each type that can be opened. The ids turn up in testIDs and in the click path,
 * the list positions in the testIDs of the dots.
 */
const campaigns: JsonObject[] = [
  { id: 1, slug: 'fashion', type: 'category', title: 'Season fashion' },
  { id: 2, slug: 'blue-kettle', type: 'product', title: 'A kettle for less' },
  { id: 3, slug: 'coast', type: 'store', title: 'Coast' },
];

/**
 * Renders the carousel for a guest and returns the session and the open callback. The
 * reduced-motion answer is set before rendering, since the component may ask for it as soon as it
 * mounts.
 */
async function renderCarousel(list: JsonObject[], { open = jest.fn(), reduce = false } = {}) {
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(reduce);
  const { session } = await testSession('guest');
  renderPage(<HomeCampaigns session={session} campaigns={list} onOpen={open} />);
  // No native layout runs in a test, so the layout event is sent by hand. Its width of 300 is the
  // page width that the motion test expects. The async act also lets pending promises settle.
  await act(async () => {
    fireEvent(screen.getByTestId('home-campaign-box'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 220 } } });
  });
  return { session, open };
}

/**
 * Reads the state of one dot. It throws when the dot is missing, so it doesn't suit a single
 * campaign, which has no dots.
 */
const selected = (index: number) => screen.getByTestId(`home-campaign-page-${index}`).props.accessibilityState?.selected;

/**
 * The async act lets promises started by a timer, such as a measurement, settle before the next
 * assertion.
 */
async function wait(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

describe('campaign carousel', () => {
  // Fake timers must be in place before rendering, or the carousel's timer would run on the real
  // clock. The box starts with its middle at 100 + 110 = 210, inside the screen height of 800.
  beforeEach(() => {
    jest.useFakeTimers();
    mockGeometry.box = { x: 0, y: 100, width: 300, height: 220 };
    mockGeometry.lifecycle = 'active';
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('one campaign: no dots, no pause button, no small cards, still tappable', async () => {
    const { open } = await renderCarousel(campaigns.slice(0, 1));
    expect(screen.queryByTestId('home-campaign-page-0')).toBeNull();
    expect(screen.queryByTestId('home-campaign-pause')).toBeNull();
    expect(screen.queryByTestId('campaign-card-1-small')).toBeNull();
    fireEvent.press(screen.getByTestId('campaign-open-1'));
    expect(open).toHaveBeenCalledWith(campaigns[0]);
  });

  it('steps every 6 s while it is on screen, and shows only the second campaign small with two', async () => {
    await renderCarousel(campaigns.slice(0, 2));
    expect(screen.getByTestId('campaign-card-2-small')).toBeOnTheScreen();
    expect(screen.queryByTestId('campaign-card-3-small')).toBeNull();
    expect(selected(0)).toBe(true);
    // One millisecond short of the step the first page must still be selected, which pins the
    // interval exactly. The last wait shows that the second of two campaigns wraps round to the
    // first.
    await wait(campaignStepMs - 1);
    expect(selected(0)).toBe(true);
    await wait(1);
    expect(selected(1)).toBe(true);
    await wait(campaignStepMs);
    expect(selected(0)).toBe(true);
  });

  // The middle of the box decides, not its edges: 700 + 110 = 810 lies below the screen's 800, and
  // -150 + 110 = -40 lies above 0, although part of the box is still visible in both cases.
  it.each<[string, () => void]>([
    ['its middle is below the screen', () => (mockGeometry.box = { x: 0, y: 700, width: 300, height: 220 })],
    ['its middle is above the screen', () => (mockGeometry.box = { x: 0, y: -150, width: 300, height: 220 })],
    ['it is not laid out', () => (mockGeometry.box = undefined)],
    ['the app is in the background', () => (mockGeometry.lifecycle = 'background')],
  ])('does not step while %s', async (_name, arrange) => {
    await renderCarousel(campaigns);
    // Changed after rendering, so the test passes only if the position and lifecycle are looked up
    // again when a step is due.
    arrange();
    await wait(campaignStepMs * 2);
    expect(selected(0)).toBe(true);
  });

  it('does not step while a campaign is being opened', async () => {
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(false);
    const { session } = await testSession('guest');
    // Leaving out onOpen is what sets up this case: the carousel must then neither step nor show
    // "View all".
    const view = renderPage(<HomeCampaigns session={session} campaigns={campaigns} />);
    await act(async () => {
      fireEvent(screen.getByTestId('home-campaign-box'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 220 } } });
    });
    expect(screen.queryByText('View all')).toBeNull();
    await wait(campaignStepMs);
    expect(selected(0)).toBe(true);
    view.unmount();
  });

  it('pauses and plays again', async () => {
    await renderCarousel(campaigns);
    fireEvent.press(screen.getByLabelText('Pause campaigns'));
    await wait(campaignStepMs * 2);
    expect(selected(0)).toBe(true);
    // After playing again a full step is waited, and the carousel moves by one page without
    // catching up on the time it was paused.
    fireEvent.press(screen.getByLabelText('Play campaigns'));
    await wait(campaignStepMs);
    expect(selected(1)).toBe(true);
  });

  it('under reduced motion: no timer and no pause button; a dot still moves', async () => {
    await renderCarousel(campaigns, { reduce: true });
    // A wait of 0 only lets the promised reduced-motion answer arrive before the missing pause
    // button is checked.
    await wait(0);
    expect(screen.queryByTestId('home-campaign-pause')).toBeNull();
    await wait(campaignStepMs * 2);
    expect(selected(0)).toBe(true);
    fireEvent.press(screen.getByTestId('home-campaign-page-2'));
    expect(selected(2)).toBe(true);
  });

  it('moves over 420 ms with an ease-in-out curve and zooms the shown card over 900 ms', async () => {
    // Reduces each recorded withTiming call to its target, duration and easing.
    const timings = () => jest.mocked(withTiming).mock.calls.map(([to, config]) => [to, config?.duration, config?.easing]);
    jest.mocked(withTiming).mockClear();
    await renderCarousel(campaigns);
    await wait(campaignStepMs);
    expect(selected(1)).toBe(true);
    // The target 300 is the second page at a page width of 300, and 1.07 is the zoom scale. Other
    // animations and any order are accepted.
    expect(timings()).toEqual(
      expect.arrayContaining([
        [300, 420, Easing.inOut(Easing.cubic)],
        [1.07, 900, Easing.out(Easing.cubic)],
      ]),
    );
  });

  it('neither steps nor zooms while its page is hidden, and does both again once it is shown', async () => {
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(false);
    const { session } = await testSession('guest');
    let show: (shown: boolean) => void = () => undefined;
    function Page() {
      const [active, setActive] = useState(false);
      // Hands the state setter out of the component, so the test can show the page later without
      // rendering it again from outside.
      show = setActive;
      return (
        <CatalogEngagementScope active={active}>
          <HomeCampaigns session={session} campaigns={campaigns} onOpen={jest.fn()} />
        </CatalogEngagementScope>
      );
    }
    const zooms = () => jest.mocked(withTiming).mock.calls.filter(([to]) => to === 1.07).length;
    jest.mocked(withTiming).mockClear();
    renderPage(<Page />);
    await act(async () => {
      fireEvent(screen.getByTestId('home-campaign-box'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 220 } } });
    });
    await wait(campaignStepMs * 2);
    expect(selected(0)).toBe(true);
    expect(zooms()).toBe(0);

    await act(async () => show(true));
    // Exactly one zoom proves that showing the page starts the animation once; the next step then
    // comes a full interval after that.
    expect(zooms()).toBe(1);
    await wait(campaignStepMs);
    expect(selected(1)).toBe(true);
  });

  it('jumps to a dot under reduced motion', async () => {
    await renderCarousel(campaigns, { reduce: true });
    await wait(0);
    // Cleared after the reduced-motion answer has arrived, so only animations caused by the dot
    // tap would count.
    jest.mocked(withTiming).mockClear();
    fireEvent.press(screen.getByTestId('home-campaign-page-2'));
    expect(selected(2)).toBe(true);
    expect(withTiming).not.toHaveBeenCalled();
  });

  it('a dot tap restarts the wait for the next step', async () => {
    await renderCarousel(campaigns);
    // With a step of 6000 ms the dot is tapped at 5000. At 6000 the old deadline passes and page 2
    // stays; at 11000, a full step after the tap, the carousel wraps to page 0.
    await wait(campaignStepMs - 1000);
    fireEvent.press(screen.getByTestId('home-campaign-page-2'));
    await wait(1000);
    expect(selected(2)).toBe(true);
    await wait(campaignStepMs - 1000);
    expect(selected(0)).toBe(true);
  });
});

describe('opening a campaign', () => {
  // Prepares a session whose click request gets the given answer. A promise as answer lets a test
  // hold the request open and act in between.
  async function clicked(answer: FakeAnswer | Promise<FakeAnswer>, role: 'guest' | 'customer' = 'customer') {
    const { session, transport } = await testSession(role);
    transport.answer(/\/click$/, () => answer);
    // Drops requests recorded while the session was set up, so a test can claim that none was
    // sent.
    transport.requests.length = 0;
    const browseCategory = jest.fn();
    const pushPage = jest.fn(async () => undefined);
    const context = { navigation: { pushPage, pushNamed: jest.fn() }, mounted: { current: true } };
    return { session, transport, browseCategory, pushPage, context };
  }

  it('posts the click without the token and keeps its campaign token, then opens the category', async () => {
    const { session, transport, browseCategory, context } = await clicked({ json: { token: 'camp-1' } });
    await _openCampaign(session, campaigns[0], { browseCategory, context }, () => true);
    const post = transport.last();
    expect(post.method).toBe('POST');
    expect(post.path).toBe('/catalog/advertisements/1/click');
    // The session belongs to a customer, so the missing header shows that the click leaves the
    // token out on purpose.
    expect(post.headers.Authorization).toBeUndefined();
    expect(post.body).toBeUndefined();
    expect(session.campaignToken).toBe('camp-1');
    expect(browseCategory).toHaveBeenCalledWith({ slug: 'fashion', name: 'Season fashion' });
  });

  it('keeps no token and opens nothing when the account changed during the click', async () => {
    const held = deferred<FakeAnswer>();
    const { session, transport, browseCategory, context } = await clicked(held.promise, 'guest');
    // Not awaited yet, because the click is still held; the account has to change before the
    // answer is released.
    const opening = _openCampaign(session, campaigns[0], { browseCategory, context }, () => true);
    await signInAs(session, transport, 'customer');
    held.resolve({ json: { token: 'camp-1' } });
    await opening;
    expect(session.campaignToken).toBeUndefined();
    expect(browseCategory).not.toHaveBeenCalled();
  });

  it.each<[string, JsonObject]>([
    ['without a slug', { id: 4, slug: '', type: 'product' }],
    ['without an integer id', { id: 'x', slug: 'kettle', type: 'product' }],
  ])('does nothing for a campaign %s', async (_name, campaign) => {
    const { session, transport, browseCategory, context } = await clicked({ json: {} });
    await _openCampaign(session, campaign, { browseCategory, context }, () => true);
    // Both records are refused before any request goes out, so not even the click is counted.
    expect(transport.requests).toHaveLength(0);
  });

  it('a failed click keeps the older token', async () => {
    const { session, browseCategory, context } = await clicked({ status: 500, json: {} });
    session.campaignToken = 'before';
    await _openCampaign(session, campaigns[1], { browseCategory, context }, () => true);
    expect(session.campaignToken).toBe('before');
  });

  it('a store campaign opens that store\'s page', async () => {
    const { session, browseCategory, pushPage, context } = await clicked({ json: { token: 'camp-3' } });
    await _openCampaign(session, campaigns[2], { browseCategory, context }, () => true);
    expect(pushPage).toHaveBeenCalledTimes(1);
    // The mock is typed as taking no arguments, hence the cast through unknown to reach the pushed
    // element and its slug.
    const page = (pushPage.mock.calls[0] as unknown as [React.ReactElement<{ slug: string }>])[0];
    expect(page.props.slug).toBe('coast');
  });

  it('an unknown type still records the click and keeps its token, a missing token reads as empty', async () => {
    const { session, browseCategory, pushPage, context } = await clicked({ json: {} });
    await _openCampaign(session, { id: 9, slug: 'x', type: 'banner' }, { browseCategory, context }, () => true);
    // The answer has no token, and the session then holds an empty string rather than undefined.
    expect(session.campaignToken).toBe('');
    expect(pushPage).not.toHaveBeenCalled();
  });
});

describe('campaign focus', () => {
  // A missing or non-numeric coordinate becomes 50, the centre. Numbers are held within 0 to 100,
  // so 150 becomes 100 and -3 becomes 0, and the numeric text "30" counts as 30.
  it.each<[JsonObject, { x: number; y: number }]>([
    [{}, { x: 50, y: 50 }],
    [{ focus_x: 150, focus_y: -3 }, { x: 100, y: 0 }],
    [{ focus_x: '30', focus_y: 'top' }, { x: 30, y: 50 }],
  ])('%j anchors at %j', (record, focus) => {
    expect(_campaignFocus(record)).toEqual(focus);
  });
});
