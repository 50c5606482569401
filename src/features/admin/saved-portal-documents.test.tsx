/*
 * Tests the list of saved files, the viewer for a single file, and the function that writes a
 * content policy into an invoice's HTML. A fake channel answers the host calls with the methods
 * each test supplies and records them, while fakes for the file system, the web view and the PDF
 * renderer keep what they were given. Two helpers render the page under test and let its first
 * host call settle before the test goes on. The checks then compare what is on screen with the
 * recorded calls, files and loads.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { deferred } from '@/core/testing/fake-transport';
import { renderPage } from '@/core/testing/navigation-harness';
import { layOutZoomable, zoomGesture, zoomShown } from '@/core/testing/zoom-gestures';
import { signInAs, testSession } from '@/main/testing/sessions';
import { clearChannelHandlers, type ChannelValue } from '@/platform/channels';
import { invoicePrintFile } from '@/platform/invoice-print-files';
import { fakeChannel } from '@/platform/testing/fake-channel';
import { storedFiles } from '@/platform/testing/fake-file-system';
import { lastDrawnPdf, resetFakePdfRenderer } from '@/platform/testing/fake-pdf-renderer';
import { lastFakeWebView, resetFakeWebViews } from '@/platform/testing/fake-web-view';

import { invoiceDocument } from './internal/saved-documents';
import { SavedPortalDocument } from './saved-portal-document';
import { SavedPortalDocuments } from './saved-portal-documents';

// Jest lifts these calls above the imports, so the components already load with the fakes. The
// factories go through `requireActual` because a lifted factory cannot use this module's imports.
jest.mock('@/platform/web-view', () => jest.requireActual('@/platform/testing/fake-web-view'));
jest.mock('expo-file-system', () => jest.requireActual('@/platform/testing/fake-file-system'));

// The fakes hold their state at module level. Without this reset, `lastFakeWebView` or
// `lastDrawnPdf` could return a view from the test before, and its channel handlers would still
// answer.
afterEach(() => {
  clearChannelHandlers();
  resetFakeWebViews();
  resetFakePdfRenderer();
});

const utf8 = (text: string) => new TextEncoder().encode(text);

/**
 * Opens the list page for the signed-in customer. The keys of `methods` are host method names, and
 * a method left out has no handler, so calling it fails. The empty `act` lets the first listing
 * settle, so the list or its error is on screen when this returns; `calls` keeps growing
 * afterwards.
 */
async function savedFiles(methods: Record<string, (args: ChannelValue) => unknown>) {
  const { session, transport } = await testSession('customer');
  const owner = session.listingOwner!;
  const calls = fakeChannel('senrix/listing_images', methods);
  renderPage(<SavedPortalDocuments session={session} owner={owner} />);
  await act(async () => {});
  return { session, transport, owner, calls };
}

describe('SavedPortalDocuments', () => {
  it('lists the owner\'s files, showing the old case prefix as the new one, and reads by the stored name', async () => {
    const { owner, calls } = await savedFiles({
      listSavedDocuments: () => ['invoice-7.html', 'senrix-case-9.jpg', 'NOTE.HTML'],
      readSavedDocument: () => new Uint8Array([255, 216]),
    });
    // `NOTE.HTML` counts as an attachment because its ending is in upper case, which leaves
    // `invoice-7.html` as the one invoice beside two attachments.
    expect(screen.getAllByText('Saved invoice')).toHaveLength(1);
    expect(screen.getAllByText('Saved attachment')).toHaveLength(2);
    expect(screen.getByText('tarvo-case-9.jpg')).toBeOnTheScreen();

    await act(async () => fireEvent.press(screen.getByLabelText('Saved attachment tarvo-case-9.jpg')));
    // The card shows the new prefix, yet the read has to carry the stored name, since that is the
    // name the host listed.
    expect(calls.map((call) => call.args)).toEqual([{ owner }, { owner, name: 'senrix-case-9.jpg' }]);
    expect(screen.getByLabelText('Case attachment image')).toBeOnTheScreen();
  });

  it('says so when there are none, and offers to try again when the list fails', async () => {
    let fail = true;
    await savedFiles({
      listSavedDocuments: () => {
        // The flag is read on each call, so the same handler fails the first listing and answers
        // the retry with an empty list.
        if (fail) throw new Error('no storage');
        return [];
      },
    });
    fail = false;
    await act(async () => fireEvent.press(screen.getByText('Try again')));
    expect(screen.getByText('No saved files for this account.')).toBeOnTheScreen();
  });

  it('empties at once on sign-out, and an open under way ends without a viewer', async () => {
    // Holding the read open lets the sign-out fall between the request and its answer.
    const read = deferred<ChannelValue>();
    const { session, transport } = await savedFiles({
      listSavedDocuments: () => ['invoice-7.pdf'],
      readSavedDocument: () => read.promise,
    });
    await act(async () => fireEvent.press(screen.getByLabelText('Saved invoice invoice-7.pdf')));
    transport.answer('POST /auth/logout', { json: {} });
    await act(() => session.signOut());
    expect(screen.queryByText('invoice-7.pdf')).toBeNull();
    expect(screen.queryByText('Import from Downloads')).toBeNull();
    // The bytes arrive after the session has ended. The account check that follows the read in
    // `fileAction` has to stop here, or the viewer would be pushed for a signed-out session.
    await act(async () => read.resolve(new Uint8Array([1])));
    expect(screen.queryByTestId('saved-portal-document')).toBeNull();

    // Another account never sees this owner's list.
    await act(() => signInAs(session, transport, 'customer', 99));
    // The page is still mounted for the first owner. A token is held again, but the session now
    // files under a different owner, so the comparison still fails and the page stays empty.
    expect(screen.queryByText('Import from Downloads')).toBeNull();
  });

  it('reloads after an import and words a failed open', async () => {
    let names = ['a.pdf'];
    await savedFiles({
      listSavedDocuments: () => names,
      importSavedDocument: () => {
        // The imported name is not added to the list directly. `b.html` can appear only if the
        // page asks for the listing again after the import.
        names = ['a.pdf', 'b.html'];
        return 'b.html';
      },
      // An answer without bytes is treated like a failed read and ends in the same message.
      readSavedDocument: () => null,
    });
    await act(async () => fireEvent.press(screen.getByText('Import from Downloads')));
    expect(screen.getByText('b.html')).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByLabelText('Saved invoice b.html')));
    expect(screen.getByText('Could not open the saved file.')).toBeOnTheScreen();
  });

  it('never asks the host for a name shaped like a path', async () => {
    const { calls } = await savedFiles({
      listSavedDocuments: () => ['../other/invoice-7.pdf', 'a\\b.pdf'],
      readSavedDocument: () => new Uint8Array([1]),
    });
    await act(async () => fireEvent.press(screen.getByLabelText('Saved invoice ../other/invoice-7.pdf')));
    await act(async () => fireEvent.press(screen.getByLabelText('Saved invoice a\\b.pdf')));
    // Both names are in the host's own listing, so being listed is not enough: the check on the
    // name's shape has to refuse them before a read is sent.
    expect(calls.map((call) => call.method)).toEqual(['listSavedDocuments']);
    // Two presses queue two messages, so the check leaves open how many of them are on screen at
    // once.
    expect(screen.getAllByText('Could not open the saved file.').length).toBeGreaterThan(0);
  });
});

describe('SavedPortalDocument', () => {
  // Opens the viewer directly, without the list. The text `%PDF` is enough as content, because
  // page images and counts come from the `renderInvoicePdf` handler or from the callbacks of the
  // PDF fake.
  async function viewer(name: string, methods: Record<string, (args: ChannelValue) => unknown>) {
    const { session } = await testSession('customer');
    const calls = fakeChannel('senrix/listing_images', methods);
    renderPage(<SavedPortalDocument session={session} name={name} bytes={utf8('%PDF')} invoice />);
    await act(async () => {});
    return calls;
  }

  it('pages through a PDF, each page rendered anew', async () => {
    const calls = await viewer('invoice-7.pdf', {
      renderInvoicePdf: () => ({ image: new Uint8Array([1, 2]), pages: 3 }),
    });
    expect(screen.getByRole('header', { name: 'PDF invoice' })).toBeOnTheScreen();
    expect(screen.getByText('1 / 3')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Previous' })).toBeDisabled();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Next' })));
    expect(screen.getByText('2 / 3')).toBeOnTheScreen();
    // The host counts pages from zero: the labels `1 / 3` and `2 / 3` stand for requests 0 and 1,
    // one for each page shown.
    expect(calls.map((call) => (call.args as { page: number }).page)).toEqual([0, 1]);
  });

  it('shows no pager for one page, and a retry when a page does not render', async () => {
    // The host answers without an image rather than failing, which the viewer must also treat as a
    // failed render. The handler reads this variable on each call, so the retry gets the image set
    // below.
    let image: Uint8Array | null = null;
    await viewer('invoice-7.pdf', { renderInvoicePdf: () => ({ image, pages: 1 }) });
    expect(screen.queryByText('1 / 1')).toBeNull();
    image = new Uint8Array([1]);
    await act(async () => fireEvent.press(screen.getByText('Could not render the PDF. Try again.')));
    expect(screen.getByLabelText('PDF invoice page')).toBeOnTheScreen();
  });

  it('draws the pages itself where the host renders none, following the page in view', async () => {
    // With no handlers at all, the render call is rejected with `MissingHandlerException`, which
    // is what moves the viewer to the platform's PDF view.
    const calls = await viewer('invoice-7.pdf', {});
    const drawn = lastDrawnPdf()!;
    expect(drawn.maxZoom).toBe(5);
    expect(drawn.source).toMatch(/^cache\/pdf-pages\/.+\.pdf$/);
    // The platform view draws from a file, so the bytes must have been written to the cache
    // unchanged.
    expect(storedFiles().get(drawn.source!)).toEqual(utf8('%PDF'));
    expect(screen.getByLabelText('PDF invoice page')).toBeOnTheScreen();
    expect(screen.queryByText('Could not render the PDF. Try again.')).toBeNull();

    await act(async () => drawn.onPageChange!(1, 3));
    expect(screen.getByText('2 / 3')).toBeOnTheScreen();
    // The renderer scrolls through its pages itself: nothing to page with, and the host is not asked again.
    expect(screen.queryByRole('button', { name: 'Next' })).toBeNull();
    // The one entry is the first attempt that found no handler; the page change reported above
    // must not add a second.
    expect(calls.map((call) => call.method)).toEqual(['renderInvoicePdf']);

    screen.unmount();
    // The cached copy lasts as long as the view that draws from it, so unmounting has to delete
    // it.
    expect(storedFiles().has(drawn.source!)).toBe(false);
  });

  it('offers to draw again when the renderer fails', async () => {
    await viewer('invoice-7.pdf', {});
    await act(async () => lastDrawnPdf()!.onError!());
    expect(screen.queryByLabelText('PDF invoice page')).toBeNull();
    // Forgets the view that failed, so a defined `lastDrawnPdf` after the press proves that a new
    // one was mounted.
    resetFakePdfRenderer();
    await act(async () => fireEvent.press(screen.getByText('Could not render the PDF. Try again.')));
    expect(lastDrawnPdf()).toBeDefined();
    expect(screen.getByLabelText('PDF invoice page')).toBeOnTheScreen();
  });

  // Each row gives a label, the stored name, the `invoice` flag and the test ID of the zoom view.
  // The picture branch ignores the render handler set up below; the PDF row gets its page from it.
  it.each([
    ['a case picture', 'senrix-case-7.png', false, 'saved-document-picture'],
    ['a page the host rendered', 'invoice-7.pdf', true, 'saved-document-page-zoom'],
  ])('zooms %s up to five times', async (_name, name, invoice, zoomID) => {
    const { session } = await testSession('customer');
    fakeChannel('senrix/listing_images', { renderInvoicePdf: () => ({ image: new Uint8Array([1]), pages: 1 }) });
    renderPage(<SavedPortalDocument session={session} name={name} bytes={utf8('%PDF')} invoice={invoice} />);
    await act(async () => {});
    // No real layout runs under Jest, so the zoom view is given its size by hand before the
    // gesture.
    await layOutZoomable(zoomID, 360, 480);
    // The pinch asks for a scale of 8, beyond the limit of 5, so the result shows the limit and
    // not the gesture.
    await zoomGesture(zoomID, 'pinch', [{ scale: 1, focalX: 0, focalY: 0 }, { scale: 8, focalX: 0, focalY: 0 }]);
    expect(zoomShown(zoomID).scale).toBe(5);
  });

  it('removes the copy the print dialog read once the viewer closes', async () => {
    const pdf = utf8('%PDF');
    await savedFiles({
      listSavedDocuments: () => ['invoice-7.pdf'],
      readSavedDocument: () => pdf,
      renderInvoicePdf: () => ({ image: new Uint8Array([1]), pages: 1 }),
      // As the device host prints: from a copy in the cache that Android's print service reads later.
      printInvoicePdf: () => void invoicePrintFile('invoice-7.pdf', pdf),
    });
    await act(async () => fireEvent.press(screen.getByLabelText('Saved invoice invoice-7.pdf')));
    await act(async () => fireEvent.press(screen.getByLabelText('Print invoice')));
    // The exact list shows that printing stored one copy, and that a page rendered by the host
    // leaves no file of its own.
    expect([...storedFiles().keys()]).toEqual(['cache/invoice-prints/invoice-7.pdf']);
    // Going back unmounts the viewer, and the cleanup of its effect is what deletes the printed
    // copy.
    await act(async () => fireEvent.press(screen.getByLabelText('Back')));
    expect(screen.queryByTestId('saved-portal-document')).toBeNull();
    expect(storedFiles().size).toBe(0);
  });

  it('words a failed print', async () => {
    // `printInvoicePdf` has no handler here, so pressing print is rejected while the page itself
    // renders.
    await viewer('invoice-7.pdf', { renderInvoicePdf: () => ({ image: new Uint8Array([1]) }) });
    await act(async () => fireEvent.press(screen.getByLabelText('Print invoice')));
    expect(screen.getByText('Could not perform this action on the invoice.')).toBeOnTheScreen();
  });

  it('shows an HTML invoice with scripts off, its policy in place, and no way out of it', async () => {
    const { session } = await testSession('customer');
    const html = '<html><head><title>7</title></head><body><a href="https://evil.example">x</a></body></html>';
    renderPage(<SavedPortalDocument session={session} name="invoice-7.html" bytes={utf8(html)} invoice />);
    await act(async () => {});
    const view = lastFakeWebView();
    expect(view.controller.javaScriptEnabled).toBe(false);
    // The list must match as a whole: one load, holding the text as `invoiceDocument` returns it,
    // without a base address.
    expect(view.loads).toEqual([{ kind: 'html', html: invoiceDocument(utf8(html)), baseUrl: undefined, serial: 1 }]);
    expect(view.requestNavigation('about:blank')).toBe(true);
    expect(view.requestNavigation('https://evil.example')).toBe(false);
    expect(view.requestNavigation('data:text/html,<script>alert(1)</script>')).toBe(false);
  });
});

describe('invoiceDocument', () => {
  // Nothing loads by default. Inline styles and `data:` images are the exceptions, so an invoice
  // can still carry its own look and pictures.
  const policy =
    '<meta http-equiv="Content-Security-Policy" content="default-src \'none\'; style-src \'unsafe-inline\'; img-src data:">';
  // A text with tags gets the policy twice, at the very start and again inside: `<p>7</p>` becomes
  // policy, `<p>`, policy, `7</p>`. The first row also shows that the head tag is found in upper
  // case and keeps its attributes.
  it.each([
    ['after the head tag', '<html><HEAD lang="ar"><title>t</title></HEAD></html>', `${policy}<html><HEAD lang="ar">${policy}<title>t</title></HEAD></html>`],
    ['after the first tag without a head', '<p>7</p>', `${policy}<p>${policy}7</p>`],
    ['once at the start of a text without tags', 'plain', `${policy}plain`],
  ])('puts the policy at the start and %s', (_label, html, expected) => {
    expect(invoiceDocument(utf8(html))).toBe(expected);
  });

  it('refuses bytes that are not UTF-8', () => {
    // In UTF-8, `0xc3` opens a two-byte sequence, and `0x28` is outside the range 0x80 to 0xBF
    // required for the second byte, so decoding must fail instead of replacing characters.
    expect(invoiceDocument(new Uint8Array([0xc3, 0x28]))).toBeUndefined();
  });
});
