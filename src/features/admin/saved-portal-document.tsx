/*
 * Shows the bytes of one saved document in a page frame, with one of three viewers picked from the
 * file name and the `invoice` flag. A `.pdf` name goes to the paged viewer, which asks the host
 * for one rendered page at a time and moves to the platform's own PDF view when the host has no
 * handler for that call. Another invoice is decoded and loaded into a web view with scripts off,
 * and what remains is shown as a zoomable picture. Print and share are offered for PDFs alone and
 * hand the same name and bytes back to the host.
 */
import React, { useEffect, useState } from 'react';
import { ActivityIndicator, Image, StyleSheet, View } from 'react-native';

import { AppBarButton, AppBarIcon, OutlinedButton, TextButton } from '@/core/buttons';
import { ListingImages, type RenderedPdfPage } from '@/core/listing-images';
import { PageFrame, PlainBody } from '@/core/plain-page';
import type { VekSession } from '@/core/session';
import { showSnackBar } from '@/core/snack-bar';
import { VekText } from '@/core/theme-text';
import { useVekTheme } from '@/core/theme-context';
import { ZoomableView } from '@/core/ui/zoomable-view';
import { useMounted } from '@/core/use-mounted';
import { MissingHandlerException } from '@/platform/channels';
import { removeInvoicePrintFiles } from '@/platform/invoice-print-files';
import { PdfDocumentView } from '@/platform/pdf-document';
import { EmbeddedWebView, WebViewController } from '@/platform/web-view';

import { displayedDocumentName, imageDataUri, invoiceDocument } from './internal/saved-documents';

export type SavedPortalDocumentProps = {
  session: VekSession;
  /**
   * The stored name, passed unchanged to the host calls; the line under the title shows it through
   * `displayedDocumentName`.
   */
  name: string;
  /**
   * Keep the same array while the viewer is open: it is a dependency of the PDF render effect, so
   * a new array with equal contents renders the page again.
   */
  bytes: Uint8Array;
  /**
   * Decides between the HTML viewer and the picture when the name does not end in `.pdf`; a PDF
   * ignores it.
   */
  invoice: boolean;
};

/** One saved portal document: a PDF invoice page by page, an HTML invoice, or a case picture. */
export function SavedPortalDocument({ session, name, bytes, invoice }: SavedPortalDocumentProps) {
  // The match is case-sensitive: `a.PDF` does not count as a PDF and takes the branch that
  // `invoice` picks.
  const pdf = name.endsWith('.pdf');
  // The print dialog may read its copy of the invoice for as long as the invoice is shown.
  useEffect(() => removeInvoicePrintFiles, []);
  const title = pdf
    ? session.t('فاتورة PDF', 'PDF invoice')
    : invoice
      ? session.t('فاتورة محفوظة', 'Saved invoice')
      : session.t('مرفق محفوظ', 'Saved attachment');

  // Wraps a host call as a press handler. The call is made and awaited inside the `try`, so a
  // synchronous throw and a rejected promise both end in the same queued message.
  const act = (action: () => Promise<void>) => async () => {
    try {
      await action();
    } catch {
      showSnackBar(session.t('تعذّر تنفيذ هذا الإجراء على الفاتورة.', 'Could not perform this action on the invoice.'), {
        mode: 'queue',
      });
    }
  };
  const actions = pdf ? (
    <>
      <AppBarButton
        label={session.t('طباعة الفاتورة', 'Print invoice')}
        testID="saved-document-print"
        onPress={act(() => ListingImages.printInvoicePdf(name, bytes))}
      >
        <AppBarIcon name="document" />
      </AppBarButton>
      <AppBarButton
        label={session.t('مشاركة الفاتورة', 'Share invoice')}
        testID="saved-document-share"
        onPress={act(() => ListingImages.shareInvoicePdf(name, bytes))}
      >
        <AppBarIcon name="share" />
      </AppBarButton>
    </>
  ) : undefined;

  let body: React.ReactNode;
  if (pdf) body = <PdfPages session={session} name={name} bytes={bytes} />;
  else if (invoice) body = <HtmlInvoice session={session} bytes={bytes} />;
  else {
    body = (
      <Picture uri={imageDataUri(bytes)} label={session.t('صورة مرفق الحالة', 'Case attachment image')} testID="saved-document-picture" />
    );
  }

  return (
    <PageFrame session={session} title={title} actions={actions} testID="saved-portal-document">
      <View style={styles.savedLine}>
        <VekText variant="titleSmall">{session.t('محفوظ في التنزيلات', 'Saved to Downloads')}</VekText>
        <VekText variant="bodySmall" style={styles.leftToRight}>
          {displayedDocumentName(name)}
        </VekText>
      </View>
      <View style={styles.fill}>{body}</View>
    </PageFrame>
  );
}

function Picture({ uri, label, testID }: { uri: string; label: string; testID: string }) {
  return (
    <ZoomableView maxScale={5} style={styles.fill} testID={testID}>
      <Image source={{ uri }} accessibilityLabel={label} resizeMode="contain" style={styles.picture} />
    </ZoomableView>
  );
}

/**
 * A render carries the page it was made for, so it can be matched with the page in view. An
 * `undefined` result means still rendering, and `'failed'` covers both an error and an answer
 * without an image.
 */
type _Render = { readonly page: number; readonly result: RenderedPdfPage | 'failed' | undefined };

function PdfPages({ session, name, bytes }: { session: VekSession; name: string; bytes: Uint8Array }) {
  const mounted = useMounted();
  const [page, setPage] = useState(0);
  // Counts retries. It is a dependency of the render effect and the key of the platform view, so
  // one increment either asks the host again or mounts a new platform view, with page and bytes
  // unchanged.
  const [attempt, setAttempt] = useState(0);
  const [render, setRender] = useState<_Render>({ page: 0, result: undefined });
  // Starting at 1 keeps the pager hidden until a render or the platform view reports more pages.
  const [pages, setPages] = useState(1);
  // Set once the host turns out to render no pages: the platform's own renderer then draws the
  // whole document, and the page in view is the one it reports.
  const [drawnHere, setDrawnHere] = useState(false);
  const [drawFailed, setDrawFailed] = useState(false);

  useEffect(() => {
    // From here on `page` follows the scrolling of the platform view. Without this return, each
    // page it reports would ask the host for another render.
    if (drawnHere) return;
    let current = true;
    ListingImages.renderInvoicePdf(name, bytes, page).then(
      (result) => {
        if (!current || !mounted.current) return;
        setRender({ page, result: result.image ? result : 'failed' });
        // An answer without an image leaves the last count alone. If the second of 3 pages fails,
        // the pager still reads `2 / 3` and Previous still leads back.
        if (result.image) setPages(result.pages);
      },
      (error: unknown) => {
        if (!current || !mounted.current) return;
        // A missing handler will not appear on a retry, so it switches the renderer, and nothing
        // here switches back. Other errors stay with the page and can be retried.
        if (error instanceof MissingHandlerException) setDrawnHere(true);
        else setRender({ page, result: 'failed' });
      },
    );
    // A newer page drops the render of the one before it.
    return () => {
      current = false;
    };
  }, [name, bytes, page, attempt, mounted, drawnHere]);

  // A result for a page other than the one in view counts as none, which shows the spinner.
  const shown = render.page === page ? render.result : undefined;
  const go = (next: number) => {
    // Clearing the result together with the page change puts the spinner up at once. Rendered
    // pages are not kept: going from the first page to the second and back makes three host calls.
    setRender({ page: next, result: undefined });
    setPage(next);
  };
  const renderAgain = (
    <View style={[styles.fill, styles.centred]}>
      <OutlinedButton
        label={session.t('تعذّر عرض ملف PDF. حاول مرة أخرى.', 'Could not render the PDF. Try again.')}
        testID="saved-document-render-again"
        onPress={() => {
          // Serves both renderers: the first reset brings the platform view back after its error,
          // the second replaces the failed host render with the spinner.
          setDrawFailed(false);
          setRender({ page, result: undefined });
          setAttempt((value) => value + 1);
        }}
      />
    </View>
  );
  const pageLabel = session.t('صفحة فاتورة PDF', 'PDF invoice page');
  let view: React.ReactNode;
  if (drawnHere) {
    view = drawFailed ? (
      renderAgain
    ) : (
      <View style={styles.fill} accessible accessibilityLabel={pageLabel}>
        <PdfDocumentView
          key={attempt}
          bytes={bytes}
          maxZoom={5}
          style={styles.fill}
          testID="saved-document-pdf"
          onPageChange={(shownPage, count) => {
            // The reported page counts from zero like `page` itself, so a report of page 1 out of
            // 3 reads `2 / 3`.
            setPage(shownPage);
            setPages(count);
          }}
          onError={() => setDrawFailed(true)}
        />
      </View>
    );
  } else if (shown === undefined) view = <ActivityIndicator style={styles.fill} testID="saved-document-rendering" />;
  else if (shown === 'failed' || !shown.image) view = renderAgain;
  else view = <Picture key={page} uri={imageDataUri(shown.image)} label={pageLabel} testID="saved-document-page-zoom" />;

  return (
    <View style={styles.fill}>
      {view}
      {pages > 1 && !(drawnHere && drawFailed) ? (
        <View style={styles.pager}>
          {/* The platform's renderer scrolls through the pages itself and cannot be sent to one. */}
          {drawnHere ? null : (
            <TextButton label={session.t('السابق', 'Previous')} enabled={page > 0} onPress={() => go(page - 1)} />
          )}
          <VekText variant="bodyMedium" style={styles.leftToRight} testID="saved-document-page">
            {`${page + 1} / ${pages}`}
          </VekText>
          {drawnHere ? null : (
            <TextButton label={session.t('التالي', 'Next')} enabled={page < pages - 1} onPress={() => go(page + 1)} />
          )}
        </View>
      ) : null}
    </View>
  );
}

/**
 * Decoding and loading happen once, in the state initialisers, so a later change of `bytes` would
 * not replace the invoice on screen. Bytes that are not valid UTF-8 decode to `undefined` and lead
 * to the plain message.
 */
function HtmlInvoice({ session, bytes }: { session: VekSession; bytes: Uint8Array }) {
  const [html] = useState(() => invoiceDocument(bytes));
  const [controller] = useState(() => {
    const view = new WebViewController({ javaScriptEnabled: false });
    // The invoice may show itself and nothing else: no link, no "data:" page, no base address.
    view.delegate = { onNavigationRequest: ({ url }) => url === 'about:blank' };
    // The delegate is set before loading starts, so its rule already holds for the first request.
    // It compares the whole address: `about:blank#x` is refused too.
    if (html !== undefined) view.loadHtmlString(html);
    return view;
  });
  const { theme } = useVekTheme();
  // This return has to follow the hooks above, because React expects the same hooks in the same
  // order on each render.
  if (html === undefined) {
    return <PlainBody text={session.t('تعذّر فتح الملف المحفوظ.', 'Could not open the saved file.')} />;
  }
  return (
    <View style={[styles.fill, { backgroundColor: theme.colors.surface }]}>
      <EmbeddedWebView controller={controller} style={styles.fill} testID="saved-document-invoice" />
    </View>
  );
}

/**
 * `leftToRight` keeps file names and the page count in their written order inside the Arabic
 * layout.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  centred: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  savedLine: { paddingHorizontal: 16, paddingVertical: 12, gap: 2 },
  leftToRight: { writingDirection: 'ltr' },
  picture: { width: '100%', height: '100%' },
  pager: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 16, padding: 8 },
});
