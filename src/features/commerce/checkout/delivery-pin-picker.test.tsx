/*
 * Exercises the delivery map picker in two layers: first the pure functions that build the map
 * address and parse a pin message, then the mounted page. The page tests go through a small button
 * component that calls the picker and hands its promise's result to a mock, so a pin counts as
 * delivered only once the pushed page has closed with it. A fake web view stands in for the native
 * one, letting the tests post channel messages, request navigations and fail the load by hand.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Pressable } from 'react-native';

import { configuredApiUri } from '@/core/api-client';
import { usePageNavigation } from '@/core/navigation';
import type { VekSession } from '@/core/session';
import { renderPage } from '@/core/testing/navigation-harness';
import { describeEachUrlParser } from '@/core/testing/url-parsers';
import { testSession } from '@/main/testing/sessions';
import { lastFakeWebView, resetFakeWebViews } from '@/platform/testing/fake-web-view';

import { chooseDeliveryPin, deliveryMapAddress, pinFromMessage, type DeliveryPin } from './delivery-pin-picker';

jest.mock('@/platform/web-view', () => jest.requireActual('@/platform/testing/fake-web-view'));
jest.mock('@/platform/url-standard', () => jest.requireActual('@/core/testing/url-parsers').switchableUrlStandard);

/**
 * The address expected for the pin (33.5, 36): 36 prints as "36" and so gains ".0", while 33.5
 * already has a decimal part and stays as it is.
 */
const mapPage = 'https://api.tarvo.test/delivery-map-picker?lang=en#pin=33.5,36.0';

describe('deliveryMapAddress', () => {
  // The last row has a latitude but no longitude; half a pin is dropped whole, leaving a bare "#".
  it.each([
    ['https://api.tarvo.test/api/v1', 'en', 33.5, 36, mapPage],
    ['https://api.tarvo.test/shop/api/v1/', 'ar', -0.25, 180, 'https://api.tarvo.test/shop/delivery-map-picker?lang=ar#pin=-0.25,180.0'],
    ['https://api.tarvo.test:8515/api/v1', 'en', 33.5, undefined, 'https://api.tarvo.test:8515/delivery-map-picker?lang=en#'],
  ])('from %s in %s with (%p, %p) is %s', (base, language, latitude, longitude, expected) => {
    expect(deliveryMapAddress(configuredApiUri(base)!, language, latitude, longitude)).toBe(expected);
  });
});

describe('pinFromMessage', () => {
  // The limits are inclusive, so 90 and -180 pass while 91 and 181 fail. Numeric strings are
  // refused, not converted.
  it.each([
    ['[90, -180]', [90, -180]],
    ['[33, 36]', [33, 36]],
    ['[91, 10]', undefined],
    ['[10, 181]', undefined],
    ['[33.5]', undefined],
    ['[33.5, 36, 1]', undefined],
    ['{"lat": 33.5, "lng": 36}', undefined],
    ['["33.5", 36]', undefined],
    ['not json', undefined],
  ])('%s gives %p', (message, pin) => {
    expect(pinFromMessage(message)).toEqual(pin);
  });
});

function Opener({ session, onPin }: { session: VekSession; onPin: (pin: DeliveryPin | undefined) => void }) {
  const navigation = usePageNavigation();
  return <Pressable testID="open-map" onPress={() => void chooseDeliveryPin(navigation, session, 33.5, 36).then(onPin)} />;
}

async function openMap() {
  const { session } = await testSession('customer');
  const onPin = jest.fn();
  renderPage(<Opener session={session} onPin={onPin} />);
  fireEvent.press(screen.getByTestId('open-map'));
  // The picker awaits the user agent step before it sets its delegate, adds the channel and loads
  // the address. This empty async act lets that work finish; without it, callers could post
  // messages or read loads too early.
  await act(async () => {});
  const view = lastFakeWebView();
  return { view, onPin };
}

describe('the map page', () => {
  beforeEach(resetFakeWebViews);

  it('loads the map with the app tokens and closes with the first valid pin of the map page', async () => {
    const { view, onPin } = await openMap();
    expect(view.loads[0]).toMatchObject({ kind: 'request', url: mapPage, method: 'GET' });
    expect(view.controller.userAgent).toBe('FakeAgent/1.0 SenrixApp MoxenApp');
    // Latitude 91 is out of range, so the message is ignored and the page stays open for the valid
    // pin that follows.
    view.postChannelMessage('SenrixPin', '[91, 10]');
    await act(async () => {});
    expect(onPin).not.toHaveBeenCalled();
    view.postChannelMessage('SenrixPin', '[33.51, 36.27]');
    await act(async () => {});
    expect(onPin).toHaveBeenCalledWith([33.51, 36.27]);
  });

  // The pin itself is valid in each row, so only its origin can cause the drop. The picker's
  // handler compares just the origin's address; the nonce and frame rows depend on the web view
  // layer dropping the message before that handler.
  it.each([
    ['without the load nonce', { nonce: 'guess' }],
    ['from another frame', { isMainFrame: false }],
    ['from a page on another path', { url: 'https://api.tarvo.test/elsewhere' }],
    ['from another host', { url: 'https://evil.test/delivery-map-picker' }],
  ])('drops a pin %s', async (_name, origin) => {
    const { view, onPin } = await openMap();
    view.postChannelMessage('SenrixPin', '[33.5, 36]', origin);
    await act(async () => {});
    expect(onPin).not.toHaveBeenCalled();
    expect(screen.getByTestId('delivery-pin-picker')).toBeTruthy();
  });

  describeEachUrlParser(() => {
    it('opens only the map page itself and shows the failure text for a main-frame error', async () => {
      const { view } = await openMap();
      expect(view.requestNavigation('https://api.tarvo.test/delivery-map-picker?lang=ar#pin=1.0,2.0')).toBe(true);
      // Scheme and host case is normalised and "/maps/.." collapses, so this is the map page. The
      // next address starts with the map path but resolves to "/orders", which a plain prefix
      // check would let through.
      expect(view.requestNavigation('HTTPS://API.TARVO.TEST/maps/../delivery-map-picker?lang=ar')).toBe(true);
      expect(view.requestNavigation('https://api.tarvo.test/delivery-map-picker/../orders')).toBe(false);
      expect(view.requestNavigation('https://api.tarvo.test/orders')).toBe(false);
      expect(view.requestNavigation('https://evil.test/delivery-map-picker')).toBe(false);
      act(() => view.failMainFrame());
      expect(screen.getByText('Could not load the map')).toBeTruthy();
    });
  });

  it.each([
    ['a map provider’s https frame', 'https://tiles.maps.test/embed?z=12', true],
    ['an empty frame', 'about:blank', true],
    ['plain http', 'http://tiles.maps.test/embed', false],
    ['a javascript address', 'javascript:parent.SenrixPin.postMessage("[1, 2]")', false],
  ])('decides a frame’s navigation to %s by the frame rule', async (_label, address, allowed) => {
    const { view, onPin } = await openMap();
    // With isMainFrame false the picker skips the map page comparison and asks the frame rule,
    // which is why another https host is accepted here.
    expect(view.requestNavigation(address, { isMainFrame: false })).toBe(allowed);
    await act(async () => {});
    expect(onPin).not.toHaveBeenCalled();
  });
});
