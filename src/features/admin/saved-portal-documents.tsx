/*
 * Lists the documents the host keeps for one listing owner and opens a chosen one in the viewer.
 * The owner is fixed when the page is pushed and compared with the live session from then on, so
 * the page empties once the token is gone or the session files under someone else. Importing and
 * opening share a busy flag that disables the import button and the cards, while listing runs
 * outside it. An import that returns a name loads the list again; a failed import or open ends in
 * the same message.
 */
import React, { useCallback, useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { OutlinedButton } from '@/core/buttons';
import { VekIcon } from '@/core/icons';
import { ListingImages } from '@/core/listing-images';
import { pushPage, usePageNavigation } from '@/core/navigation';
import { PageFrame } from '@/core/plain-page';
import type { VekSession } from '@/core/session';
import { showSnackBar } from '@/core/snack-bar';
import { VekText } from '@/core/theme-text';
import { useVekTheme } from '@/core/theme-context';
import { LinearProgress } from '@/core/ui/linear-progress';
import { useBusyFlag } from '@/core/use-busy-flag';
import { useMounted } from '@/core/use-mounted';
import { useNotifier } from '@/core/use-notifier';
import { isStoredDocumentName } from '@/platform/saved-document-names';

import { displayedDocumentName, isInvoiceName } from './internal/saved-documents';
import { SavedPortalDocument } from './saved-portal-document';

export type SavedPortalDocumentsProps = {
  session: VekSession;
  /** The listing owner the list was opened for. */
  owner: string;
};

/** The list is this owner's while a token is held and the session still files under it. */
function _sameAccount(session: VekSession, owner: string): boolean {
  return !!session.api.token && session.listingOwner === owner;
}

/**
 * Names exist only in the `done` state, so a failed listing cannot pass for an empty one.
 */
type _Files = { readonly state: 'loading' } | { readonly state: 'failed' } | { readonly state: 'done'; readonly names: string[] };

/** "Saved files": the portal documents the host keeps for one account. */
export function SavedPortalDocuments({ session, owner }: SavedPortalDocumentsProps) {
  // Subscribes to the session, so a sign-out renders the page again and `same` is worked out anew.
  useNotifier(session);
  const mounted = useMounted();
  const { pushPage: push } = usePageNavigation();
  const { busy, run } = useBusyFlag();
  const [files, setFiles] = useState<_Files | undefined>(undefined);
  const same = _sameAccount(session, owner);

  // Leaves the loading state to its callers, so the effect below can call it without setting state
  // synchronously. `useCallback` keeps it stable for one owner; otherwise that effect would list
  // again after each render.
  const fetchNames = useCallback(() => {
    ListingImages.listSavedDocuments(owner).then(
      (names) => {
        if (mounted.current) setFiles({ state: 'done', names });
      },
      () => {
        if (mounted.current) setFiles({ state: 'failed' });
      },
    );
  }, [owner, mounted]);
  const load = () => {
    setFiles({ state: 'loading' });
    fetchNames();
  };

  // Loads once, when first shown to its own account.
  const [started, setStarted] = useState(false);
  // Setting state during render makes React render again before showing anything, so the progress
  // bar is there from the first frame. The `started` guard ends the repetition, and it stays true:
  // a later return to the same account does not list again by itself.
  if (same && !started) {
    setStarted(true);
    setFiles({ state: 'loading' });
  }
  useEffect(() => {
    if (started) fetchNames();
  }, [started, fetchNames]);

  // Without a name this imports a file; with one it opens that file.
  const fileAction = (name?: string) =>
    run(async () => {
      if (!_sameAccount(session, owner)) return;
      try {
        if (name === undefined) {
          const imported = await ListingImages.importSavedDocument(owner);
          // An import that yields `undefined` leaves the list as it is and shows no message.
          if (mounted.current && _sameAccount(session, owner) && imported !== undefined) load();
          return;
        }
        // Only a name of this owner's own listing is asked for, and never one shaped like a path.
        const listed = files?.state === 'done' && files.names.includes(name);
        // The error goes to the `catch` below, so a refused name reads like a failed open, and the
        // host is not asked.
        if (!listed || !isStoredDocumentName(name)) throw new Error('Not a saved file of this owner');
        const bytes = await ListingImages.readSavedDocument(owner, name);
        // The account can change while the read is under way. Returning here drops the bytes
        // quietly; throwing would count as a failed open.
        if (!mounted.current || !_sameAccount(session, owner)) return;
        if (!bytes) throw new Error('The saved file has no bytes');
        await push(<SavedPortalDocument session={session} name={name} bytes={bytes} invoice={isInvoiceName(name)} />);
      } catch {
        // The same check guards the message, so a failure that arrives after a sign-out shows
        // nothing to whoever is signed in next.
        if (mounted.current && _sameAccount(session, owner)) {
          showSnackBar(session.t('تعذّر فتح الملف المحفوظ.', 'Could not open the saved file.'), { mode: 'queue' });
        }
      }
    });

  // When `same` is false, the frame and title remain and the content goes, although `files` still
  // holds the names in state. Card keys include the index, so a name listed twice still gets two
  // distinct keys.
  return (
    <PageFrame session={session} title={session.t('الملفات المحفوظة', 'Saved files')} testID="saved-portal-documents">
      {same ? (
        <ScrollView contentContainerStyle={styles.list}>
          <OutlinedButton
            label={session.t('استيراد من التنزيلات', 'Import from Downloads')}
            icon="document"
            enabled={!busy}
            testID="saved-documents-import"
            onPress={() => void fileAction()}
          />
          {files?.state === 'loading' ? <LinearProgress testID="saved-documents-loading" /> : null}
          {files?.state === 'failed' ? (
            <OutlinedButton label={session.t('حاول مرة أخرى', 'Try again')} testID="saved-documents-retry" onPress={load} />
          ) : null}
          {files?.state === 'done' && files.names.length === 0 ? (
            <VekText variant="bodyMedium" style={styles.empty}>
              {session.t('لا ملفات محفوظة لهذا الحساب.', 'No saved files for this account.')}
            </VekText>
          ) : null}
          {files?.state === 'done'
            ? files.names.map((name, index) => (
                <DocumentCard
                  key={`${index}-${name}`}
                  session={session}
                  name={name}
                  onPress={busy ? undefined : () => void fileAction(name)}
                />
              ))
            : null}
        </ScrollView>
      ) : null}
    </PageFrame>
  );
}

/**
 * A missing `onPress` disables the card, which is how the list blocks a second open while busy.
 * The spoken label joins title and displayed name, as in `Saved invoice invoice-7.pdf`.
 */
function DocumentCard({ session, name, onPress }: { session: VekSession; name: string; onPress?: () => void }) {
  const { theme } = useVekTheme();
  const invoice = isInvoiceName(name);
  const title = invoice ? session.t('فاتورة محفوظة', 'Saved invoice') : session.t('مرفق محفوظ', 'Saved attachment');
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${title} ${displayedDocumentName(name)}`}
      disabled={onPress === undefined}
      onPress={onPress}
      testID="saved-document-card"
      style={[styles.card, { backgroundColor: theme.colors.surfaceContainerLow, borderColor: theme.colors.outlineVariant }]}
    >
      <VekIcon name={invoice ? 'receipt' : 'imageOutline'} size={24} color={theme.colors.primary} />
      <View style={styles.cardText}>
        <VekText variant="titleSmall">{title}</VekText>
        <VekText variant="bodySmall" style={styles.leftToRight}>
          {displayedDocumentName(name)}
        </VekText>
      </View>
    </Pressable>
  );
}

/** Opens the saved files of the session's listing owner, when there is one. */
export function openSavedPortalDocuments(session: VekSession): Promise<unknown> | undefined {
  const owner = session.listingOwner;
  // Returns `undefined`, not a promise, when no page is opened. Otherwise the owner read above
  // travels as a prop, so the page keeps it even if the session's own value changes later.
  if (!session.api.token || owner === undefined) return undefined;
  return pushPage(<SavedPortalDocuments session={session} owner={owner} />);
}

const styles = StyleSheet.create({
  list: { padding: 16, gap: 12 },
  empty: { textAlign: 'center', paddingVertical: 24 },
  card: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 12, borderRadius: 12, borderWidth: 1 },
  cardText: { flex: 1, gap: 2 },
  leftToRight: { writingDirection: 'ltr' },
});
