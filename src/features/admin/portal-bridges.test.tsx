import { act, screen } from '@testing-library/react-native';
import { fetch } from 'expo/fetch';
import React from 'react';

import { deferred } from '@/core/testing/fake-transport';
import { renderPage } from '@/core/testing/navigation-harness';
import { testSession, type TestSessionState } from '@/main/testing/sessions';
import { clearChannelHandlers, setChannelHandler, type ChannelValue } from '@/platform/channels';
import { fakeChannel } from '@/platform/testing/fake-channel';
import { lastFakeWebView, resetFakeWebViews } from '@/platform/testing/fake-web-view';

import { AdminPortalScreen } from './admin-portal-screen';

jest.mock('@/platform/web-view', () => jest.requireActual('@/platform/testing/fake-web-view'));
// For the saves that run through the device host's own download.
jest.mock('expo/fetch', () => ({ fetch: jest.fn() }));
jest.mock('expo-file-system', () => jest.requireActual('@/platform/testing/fake-file-system'));
jest.mock('expo-speech-recognition', () => ({ ExpoSpeechRecognitionModule: {} }));

const web = 'https://api.tarvo.test';
const storeOrder = 'VKS-01HZX3K9M2QW7R8T5Y6U4I3O2P';
const packing = `${web}/merchant/stores/3/orders/${storeOrder}/packing`;
const labels = `${web}/merchant/stores/3/orders/labels`;
const invoice = `${web}/store-orders/${storeOrder}/invoice`;

afterEach(() => {
  clearChannelHandlers();
  resetFakeWebViews();
});

async function workspace(methods: Record<string, (args: ChannelValue) => unknown>, state: TestSessionState = 'merchant') {
  const { session, transport } = await testSession(state);
  transport.answer('POST /auth/web-grant', { json: { grant: 'b'.repeat(64) } });
  const calls = fakeChannel('senrix/listing_images', methods);
  const path = state === 'merchant' ? '/portal/merchant' : `/store-orders/${storeOrder}/invoice`;
  renderPage(<AdminPortalScreen session={session} path={path} />);
  await act(async () => {});
  return { session, calls, view: lastFakeWebView() };
}

describe('barcode bridge', () => {
  it('hands the scan to the packing page it was asked on', async () => {
    const { view, calls } = await workspace({ scanBarcode: () => 'VKS-123' });
    act(() => view.finishPage(packing));
    await act(async () => {
      expect(view.requestNavigation(`${packing}?scan_camera=1`)).toBe(false);
    });
    expect(calls.map((call) => call.method)).toEqual(['scanBarcode']);
    expect(view.scripts).toEqual(['window.senrixPackingBarcode?.("VKS-123");']);
  });

  it('tells the page nothing once the user left it, and null when the scan failed', async () => {
    const scan = deferred<string>();
    const { view } = await workspace({ scanBarcode: () => scan.promise });
    act(() => view.finishPage(packing));
    await act(async () => void view.requestNavigation(`${packing}?scan_camera=1`));
    act(() => view.finishPage(`${web}/merchant/stores/3/orders`));
    await act(async () => scan.resolve('late'));
    expect(view.scripts).toEqual([]);

    act(() => view.finishPage(packing));
    fakeChannel('senrix/listing_images', {
      scanBarcode: () => {
        throw new Error('camera refused');
      },
    });
    await act(async () => void view.requestNavigation(`${packing}?scan_camera=1`));
    expect(view.scripts).toEqual(['window.senrixPackingBarcode?.(null);']);
  });
});

describe('frames of a portal page', () => {
  it('never start a bridge: a frame on a scan, print or save address only loads', async () => {
    const { view, calls } = await workspace({ scanBarcode: () => 'VKS-123', printLabels: () => null, savePortalDocument: () => null });
    act(() => view.finishPage(packing));
    const frames = [`${packing}?scan_camera=1`, `${labels}?print_labels=1`, `${invoice}?download=1`, 'https://evil.example/'];
    let decisions: boolean[] = [];
    await act(async () => {
      decisions = frames.map((url) => view.requestNavigation(url, { isMainFrame: false }));
    });
    expect(decisions).toEqual([true, true, true, false]);
    expect(calls).toEqual([]);
    expect(screen.queryByText('Saving file…')).toBeNull();
  });
});

describe('label bridge', () => {
  it('prints the label page\'s HTML, read while the app waits for it', async () => {
    const { view, calls } = await workspace({ printLabels: () => null });
    act(() => view.finishPage(labels));
    await act(async () => void view.requestNavigation(`${labels}?print_labels=1`));
    // The page's own message without the script's nonce counts for nothing.
    act(() => view.controller.receiveMessage('{"__tarvoScriptResult":"x","value":"<html>forged</html>"}'));
    expect(calls).toEqual([]);
    await act(async () => view.answerScript('<html>labels</html>'));
    expect(calls).toEqual([{ method: 'printLabels', args: { html: '<html>labels</html>', origin: web } }]);
  });

  it.each([
    ['a print link on another page', `${web}/merchant/stores/3/orders`, false],
    ['a page left before it answered', labels, true],
  ])('prints nothing for %s', async (_label, shown, leaves) => {
    const { view, calls } = await workspace({ printLabels: () => null });
    act(() => view.finishPage(shown));
    await act(async () => void view.requestNavigation(`${labels}?print_labels=1`));
    if (leaves) {
      act(() => view.finishPage(`${web}/merchant/stores/3/orders`));
      await act(async () => view.answerScript('<html>labels</html>'));
    }
    expect(calls).toEqual([]);
  });

  it('gives no page a message channel but the merchant workspace', async () => {
    const { view } = await workspace({}, 'customer');
    expect(view.controller.scriptResults).toBe(false);
  });
});

describe('document-save bridge', () => {
  it('opens the viewer when the page is unchanged, one save at a time', async () => {
    const saved = deferred<ChannelValue>();
    const { view, calls, session } = await workspace({ savePortalDocument: () => saved.promise });
    act(() => view.finishPage(`${web}/portal/merchant`));
    await act(async () => void view.requestNavigation(`${invoice}?download=1`));
    expect(screen.getByText('Saving file…')).toBeOnTheScreen();
    await act(async () => void view.requestNavigation(`${invoice}?download=1`));
    expect(calls).toEqual([{ method: 'savePortalDocument', args: { url: `${invoice}?download=1`, owner: session.listingOwner! } }]);

    await act(async () => saved.resolve({ name: 'invoice-7.html', bytes: new TextEncoder().encode('<p>7</p>') }));
    expect(screen.getByTestId('saved-portal-document')).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'Saved invoice' })).toBeOnTheScreen();
  });

  it.each([
    ['a page left meanwhile', { name: 'invoice-7.pdf', bytes: new Uint8Array([1]) }, true, undefined],
    ['an answer without bytes', { name: 'invoice-7.pdf', bytes: new Uint8Array(0) }, false, 'Could not save the file.'],
    ['a failed save', 'throw', false, 'Could not save the file.'],
  ])('opens no viewer after %s', async (_label, answer, leaves, text) => {
    const saved = deferred<ChannelValue>();
    const { view } = await workspace({ savePortalDocument: () => saved.promise });
    act(() => view.finishPage(`${web}/portal/merchant`));
    await act(async () => void view.requestNavigation(`${invoice}?download=1`));
    if (leaves) act(() => view.finishPage(`${web}/merchant/stores/3/orders`));
    await act(async () => {
      if (answer === 'throw') saved.reject(new Error('disk full'));
      else saved.resolve(answer);
    });
    expect(screen.queryByTestId('saved-portal-document')).toBeNull();
    expect(screen.queryByText('Saving file…')).toBeNull();
    if (text) expect(screen.getByText(text)).toBeOnTheScreen();
  });
});

describe('document-save bridge on the device host', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('ends a save the server stopped answering with the failure, and the next save runs', async () => {
    const { view } = await workspace({});
    const { deviceHostCall } = jest.requireActual<typeof import('@/platform/device-host')>('@/platform/device-host');
    setChannelHandler('senrix/listing_images', (method, args) => deviceHostCall('senrix/listing_images', method, args));
    act(() => view.finishPage(`${web}/portal/merchant`));

    jest.mocked(fetch).mockImplementationOnce(() => new Promise(() => undefined));
    await act(async () => void view.requestNavigation(`${invoice}?download=1`));
    expect(screen.getByText('Saving file…')).toBeOnTheScreen();
    await act(async () => jest.advanceTimersByTimeAsync(60_000));
    expect(screen.getByText('Could not save the file.')).toBeOnTheScreen();

    jest.mocked(fetch).mockImplementationOnce(
      async () =>
        ({
          status: 200,
          headers: new Headers({ 'Content-Type': 'text/html', 'Content-Disposition': 'attachment; filename="invoice-7.html"' }),
          arrayBuffer: async () => new TextEncoder().encode('<p>7</p>').buffer,
        }) as never,
    );
    await act(async () => void view.requestNavigation(`${invoice}?download=1`));
    await act(async () => jest.advanceTimersByTimeAsync(0));
    expect(screen.getByRole('header', { name: 'Saved invoice' })).toBeOnTheScreen();
  });
});

describe('download bridge', () => {
  it('hands an API-origin https file to the system', async () => {
    const { view, calls } = await workspace({ downloadCv: () => null });
    await act(async () => void view.requestNavigation(`${web}/merchant/stores/3/import/products/template`));
    expect(calls).toEqual([{ method: 'downloadCv', args: `${web}/merchant/stores/3/import/products/template` }]);
    expect(screen.getByText('File download started.')).toBeOnTheScreen();
  });

  it('words a failed download', async () => {
    const { view } = await workspace({});
    await act(async () => void view.requestNavigation(`${web}/merchant/stores/3/orders/export/packing`));
    expect(screen.getByText('Could not download the file.')).toBeOnTheScreen();
  });
});

describe('saved documents from the portal', () => {
  it('shows a case picture saved from a case page as an attachment', async () => {
    const { view } = await workspace(
      { savePortalDocument: () => ({ name: 'senrix-case-9.jpg', bytes: new Uint8Array([255, 216]) }) },
      'customer',
    );
    act(() => view.finishPage(invoice));
    await act(async () => void view.requestNavigation(`${web}/my-listings/cases/9/attachment?download=1`));
    expect(screen.getByRole('header', { name: 'Saved attachment' })).toBeOnTheScreen();
    expect(screen.getByText('tarvo-case-9.jpg')).toBeOnTheScreen();
  });
});

describe('upload fields', () => {
  const picked = ['file:///cache/DocumentPicker/a.jpg', 'file:///cache/DocumentPicker/b.pdf'];
  const storefronts = `${web}/portal/merchant/storefronts`;

  async function asked(accept: string, options: Parameters<ReturnType<typeof lastFakeWebView>['requestFiles']>[1] = {}, pick: () => unknown = () => picked) {
    const context = await workspace({ pickPortalFiles: pick });
    act(() => context.view.finishPage(storefronts));
    await act(async () => context.view.requestFiles(accept, { url: storefronts, ...options }));
    return context;
  }

  it('asks the host for the field’s kind and hands the chosen files into the field', async () => {
    const { view, calls } = await asked('image/*, Application/PDF', { multiple: true, id: 7 });
    expect(calls).toEqual([{ method: 'pickPortalFiles', args: { kind: 'mixed', multiple: true } }]);
    expect(view.filesRead).toEqual([picked]);
    expect(view.fileAnswers()).toEqual([{ id: 7, names: ['a.jpg', 'b.pdf'] }]);
    expect(view.controller.pageScript()).toContain('__tarvoFiles');
  });

  it('gives a single-file field one file, and a cancelled or failed pick no files', async () => {
    const single = await asked('.xlsx');
    expect(single.calls).toEqual([{ method: 'pickPortalFiles', args: { kind: 'workbook', multiple: false } }]);
    expect(single.view.fileAnswers()).toEqual([{ id: 1, names: ['a.jpg'] }]);
    resetFakeWebViews();

    const cancelled = await asked('image/*', {}, () => null);
    expect(cancelled.view.fileAnswers()).toEqual([{ id: 1, names: [] }]);
    resetFakeWebViews();

    const failed = await asked('image/*', {}, () => {
      throw new Error('picker gone');
    });
    expect(failed.view.filesRead).toEqual([]);
    expect(failed.view.fileAnswers()).toEqual([{ id: 1, names: [] }]);
  });

  it.each([
    ['a sub-frame', { isMainFrame: false }],
    ['a page without the load’s nonce', { nonce: 'f'.repeat(32) }],
    ['a page of another origin', { url: 'https://evil.test/upload' }],
    ['a malformed request', { id: 0 }],
  ])('ignores a request from %s', async (_, options) => {
    const { view, calls } = await asked('image/*', options);
    expect(calls).toEqual([]);
    expect(view.filesRead).toEqual([]);
    expect(view.scripts).toEqual([]);
  });

  it('reads only what the user picked, whatever the page names', async () => {
    const { view, calls } = await workspace({ pickPortalFiles: () => [picked[0]] });
    act(() => view.finishPage(storefronts));
    const forged = { __tarvoFiles: 2, nonce: view.controller.channelNonce, accept: 'file:///data/secrets', multiple: false, uris: ['file:///data/secrets'] };
    await act(async () => view.controller.receiveMessage(JSON.stringify(forged), { url: storefronts, isMainFrame: true }));
    await act(async () => view.controller.receiveMessage(JSON.stringify({ ...forged, accept: ['image/*'] }), { url: storefronts, isMainFrame: true }));
    expect(calls).toEqual([{ method: 'pickPortalFiles', args: { kind: 'image', multiple: false } }]);
    expect(view.filesRead).toEqual([[picked[0]]]);
  });

  it('answers nothing once the user left the page, and one request at a time', async () => {
    const pick = deferred<ChannelValue>();
    const { view, calls } = await asked('image/*', {}, () => pick.promise);
    await act(async () => view.requestFiles('image/*', { url: storefronts, id: 2 }));
    expect(calls).toHaveLength(1);
    expect(view.fileAnswers()).toEqual([{ id: 2, names: [] }]);
    act(() => view.finishPage(`${web}/merchant/stores/3/orders`));
    await act(async () => pick.resolve(picked));
    expect(view.fileAnswers()).toEqual([{ id: 2, names: [] }]);
  });

  it('leaves pages without scripts to the web view', async () => {
    const { view } = await workspace({ pickPortalFiles: () => picked }, 'customer');
    expect(view.controller.javaScriptEnabled).toBe(false);
    expect(view.controller.pageScript()).toBeUndefined();
  });
});
