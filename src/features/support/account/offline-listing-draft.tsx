/*
 * Shows a form for one listing draft that is kept on the phone and sent to the server on request.
 * On opening, the effect reads the stored text, then the photo bytes through `ListingDrafts`, and
 * swaps the spinner for the form. Each edit goes through `update`, which changes `live` before the
 * view, and then `save`, which queues a write behind the earlier ones. Upload sends the fields,
 * then the photos one by one, and clears the local copy only after all of them succeed. Because
 * the account can change during an await, the async steps keep asking `owned()` before they go on.
 */
import React, { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { ActivityIndicator, Image, ScrollView, StyleSheet, View } from 'react-native';

import { newRequestKey, pathSegment } from '@/core/api-client';
import { FilledButton, IconButton, OutlinedButton } from '@/core/buttons';
import { pickReviewPhoto } from '@/core/catalog-photos';
import { ListingDrafts } from '@/core/host-channels';
import { isJsonInteger, isJsonObject, parseJson, stringifyJson } from '@/core/json';
import { usePageNavigation } from '@/core/navigation';
import { PageFrame } from '@/core/plain-page';
import type { VekSession } from '@/core/session';
import { VekIcon } from '@/core/icons';
import { pageOpeners } from '@/core/page-openers';
import { useVekTheme } from '@/core/theme-context';
import { VekText } from '@/core/theme-text';
import { LinearProgress } from '@/core/ui/linear-progress';
import { useMounted } from '@/core/use-mounted';
import { PlatformException } from '@/platform/channels';

import { ChoiceField } from '@/core/ui/choice-field';
import { TextField } from '@/core/ui/text-field';

export type OfflineListingDraftProps = {
  session: VekSession;
  /** The session's listing owner when the screen was opened. */
  owner: string;
};

/**
 * The keys are stored and uploaded, while the labels are only shown. Restore accepts a stored
 * category only if its key is still listed here, so renaming a key sends older drafts back to the
 * default.
 */
export const draftCategories = [
  { key: 'restaurants-food', arabic: 'المطاعم والمأكولات', english: 'Restaurants and food' },
  { key: 'automotive', arabic: 'السيارات', english: 'Automotive' },
  { key: 'real-estate', arabic: 'العقارات', english: 'Real estate' },
  { key: 'services', arabic: 'الخدمات', english: 'Services' },
  { key: 'jobs', arabic: 'الوظائف', english: 'Jobs' },
] as const;

/**
 * Enforced in two places: the add button is disabled at four photos, and restore keeps at most
 * four stored keys.
 */
export const draftPhotoLimit = 4;
/**
 * Exactly 40 lower-case hex digits. A stored key of another form is ignored and the fresh key from
 * the initial state stays.
 */
const _keyPattern = /^[a-f0-9]{40}$/;

/** Where the draft's text lives in secure storage, one per listing owner. */
function _storage(owner: string): string {
  return 'draft.' + owner;
}

/** Standard Base64 with padding. */
export function base64Of(bytes: Uint8Array): string {
  let text = '';
  // Spreading passes one argument per byte, and engines limit how many a call may take, so the
  // bytes go in slices of 32768. For 70000 bytes the slices start at 0, 32768 and 65536, the last
  // holding 4464 bytes. Encoding happens once on the joined text, so padding appears only at the
  // very end.
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

/**
 * The map's insertion order is the order in which photos are drawn, stored and uploaded. `key`
 * names the draft in the upload address and stays the same across failed attempts; a completed
 * upload replaces it.
 */
type _Draft = {
  category: string;
  title: string;
  description: string;
  photos: Map<string, Uint8Array>;
  key: string;
  restoring: boolean;
  busy: boolean;
  notice: string | undefined;
};

/** A photo's thumbnail, or a broken-image mark when its bytes are no picture. */
function DraftThumbnail({ bytes }: { bytes: Uint8Array }) {
  const { theme } = useVekTheme();
  // Belongs to one mounted thumbnail. Rows are keyed by photo key, so removing a photo does not
  // pass its mark to a neighbour.
  const [broken, setBroken] = useState(false);
  if (broken) {
    return (
      <View style={[styles.thumb, styles.brokenThumb]} testID="draft-photo-broken">
        <VekIcon name="brokenImage" size={28} color={theme.colors.onSurfaceVariant} />
      </View>
    );
  }
  return (
    <Image
      source={{ uri: `data:image/*;base64,${base64Of(bytes)}` }}
      style={styles.thumb}
      resizeMode="cover"
      onError={() => setBroken(true)}
      testID="draft-photo-picture"
    />
  );
}

/**
 * Used for deleting photo bytes, where a failure must not undo a step that has already succeeded.
 * Errors other than `PlatformException` still reach the caller.
 */
async function _ignorePlatformFailure(task: Promise<void>): Promise<void> {
  try {
    await task;
  } catch (error) {
    if (!(error instanceof PlatformException)) throw error;
  }
}

/** A marketplace listing started offline: kept on the phone, uploaded as one draft when asked. */
export function OfflineListingDraft({ session, owner }: OfflineListingDraftProps) {
  const navigation = usePageNavigation();
  const { theme } = useVekTheme();
  const mounted = useMounted();
  // `owned()` reads the session, which is not React state, so losing ownership needs a forced
  // render to show the sign-in text.
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  // The view draws `view`; the async steps read `live`, which always holds the latest values.
  const [view, setView] = useState<_Draft>(() => ({
    category: 'automotive',
    title: '',
    description: '',
    photos: new Map(),
    key: newRequestKey(),
    restoring: true,
    busy: false,
    notice: undefined,
  }));
  const live = useRef(view);
  // The ref changes synchronously, so several updates in one handler build on each other and a
  // `save` right after sees the new value. After unmount only the ref is updated.
  const update = (patch: Partial<_Draft>) => {
    live.current = { ...live.current, ...patch };
    if (mounted.current) setView(live.current);
  };
  // The tail of the write queue; each save is attached to the end of the one before it.
  const chain = useRef<Promise<void>>(Promise.resolve());

  // True only while there is a token and the session still lists as the owner this screen was
  // opened for. Call it again after an await, since signing out or switching accounts can happen
  // meanwhile.
  const owned = useCallback(() => Boolean(session.api.token) && session.listingOwner === owner, [session, owner]);
  const storage = _storage(owner);
  // Shared by the stored text and the upload body. Photos appear as keys only; their bytes travel
  // separately.
  const fields = () => ({
    category: live.current.category,
    title: live.current.title,
    description: live.current.description,
    photos: [...live.current.photos.keys()],
  });
  const show = (notice: string | undefined) => {
    if (mounted.current) update({ notice });
  };

  const save = (): Promise<void> => {
    if (!owned()) return Promise.resolve();
    // The text is taken now, not when the queue reaches it. Typing "a" and then "ab" therefore
    // writes both in that order, and the later text is the one that remains.
    const text = stringifyJson({ ...fields(), key: live.current.key });
    const step = chain.current.then(async () => {
      try {
        await session.store.write(storage, text);
      } catch {
        show(session.t('تعذّر حفظ المسودة على الهاتف.', 'Could not save the draft locally.'));
      }
    });
    chain.current = step;
    return step;
  };

  useEffect(() => {
    const changed = () => {
      // Redraws only when ownership is gone; other session changes do not matter to this listener.
      if (mounted.current && !owned()) redraw();
    };
    session.addListener(changed);
    void (async () => {
      try {
        const stored = await session.store.read(storage);
        if (stored !== undefined && mounted.current && owned()) {
          const value = parseJson(stored);
          // The throw leads to the catch below, so unreadable data gives a notice and a form with
          // its default values.
          if (!isJsonObject(value)) throw new TypeError('Not a draft');
          const category = value.category;
          if (draftCategories.some((item) => item.key === category)) update({ category: category as string });
          // Keeping the stored key lets an upload that was cut short before a restart continue
          // under the same address.
          if (typeof value.key === 'string' && _keyPattern.test(value.key)) update({ key: value.key });
          update({ title: typeof value.title === 'string' ? value.title : '' });
          update({ description: typeof value.description === 'string' ? value.description : '' });
          const photos = Array.isArray(value.photos) ? value.photos : [];
          // Filtering comes before slicing, so entries that are not text do not use up the limit:
          // ['a', 7, 'b', 'c', 'd', 'e'] gives a, b, c and d.
          const keys = photos.filter((item): item is string => typeof item === 'string').slice(0, draftPhotoLimit);
          for (const key of keys) {
            // The text is already in place by now, so a failing read loses only this photo and
            // those after it. A key whose read gives nothing is skipped.
            const bytes = await ListingDrafts.read(key);
            if (bytes) update({ photos: new Map([...live.current.photos, [key, bytes]]) });
          }
        }
      } catch {
        update({ notice: session.t('تعذّر استعادة بعض بيانات المسودة.', 'Some draft data could not be restored.') });
      }
      // Reached after success, failure and an empty store alike. Until then the spinner hides the
      // form, so the restore cannot overwrite something being typed.
      update({ restoring: false });
    })();
    return () => session.removeListener(changed);
    // The restore runs once for the screen's owner.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const setBusy = (busy: boolean) => {
    update({ busy: busy });
  };

  const selectPhoto = async () => {
    // Reads `live` because a handler from an earlier render would still see the old `view.busy`.
    if (live.current.busy) return;
    setBusy(true);
    try {
      const bytes = await pickReviewPhoto();
      if (bytes && mounted.current && owned()) {
        const key = newRequestKey();
        // The bytes are written before the key joins the draft. If the write throws, the photo
        // list is unchanged and only the notice appears.
        await ListingDrafts.write(key, bytes);
        if (!mounted.current) {
          // Nobody will list this photo any more: do not leave it behind on the phone.
          await _ignorePlatformFailure(ListingDrafts.delete(key));
          return;
        }
        update({ photos: new Map([...live.current.photos, [key, bytes]]) });
        await save();
      }
    } catch {
      show(session.t('تعذّر حفظ الصورة. الحد الأقصى 2 ميغابايت لكل صورة.', 'Could not save the photo. The limit is 2 MB per photo.'));
    } finally {
      setBusy(false);
    }
  };

  // The draft drops the key first and the bytes go last. Stopping in between leaves unused bytes
  // on the phone, not a draft that names a deleted photo.
  const removePhoto = async (key: string) => {
    update({ photos: new Map([...live.current.photos].filter(([item]) => item !== key)) });
    await save();
    await _ignorePlatformFailure(ListingDrafts.delete(key));
  };

  // Sends the draft in order: local save, user check, fields, photos, clean-up, and then the page
  // of the new listing. The early returns are silent, and `finally` releases the form in every
  // case.
  const upload = async () => {
    if (!owned() || live.current.busy) return;
    update({ notice: undefined });
    setBusy(true);
    try {
      // Also waits for writes queued earlier, so none of them can land after the clean-up below
      // and bring the draft back.
      await save();
      if (!session.user || !session.api.token) await session.refreshUser();
      // The refresh may have failed to load a user or taken a while, so everything is checked
      // again before anything is sent.
      if (!mounted.current || !owned() || !session.user || !session.api.token) return;
      // A retry repeats this PUT with the same key, because the key changes only after a complete
      // upload.
      const answer = await session.api.put('/listing-offline-drafts/' + pathSegment(live.current.key), fields());
      const id = answer.id;
      // The id becomes part of the photo addresses and of the page opened at the end, so any other
      // value stops the upload here.
      if (!isJsonInteger(id)) throw new TypeError('Invalid draft ID');
      for (const [key, bytes] of live.current.photos) {
        // Checked before each photo, so no more are sent once the account has changed. After a
        // failure the next attempt starts again from the first photo.
        if (!owned()) return;
        await session.api.put(`/listing-offline-drafts/${pathSegment(id)}/photos/${pathSegment(key)}`, { image: base64Of(bytes) });
      }
      if (!mounted.current || !owned()) return;
      // From here on the local copy is given up, which is why it comes after the last photo has
      // been accepted.
      await session.store.write(storage, undefined);
      // The keys are collected before the map is emptied, because the deletes below still need
      // them.
      const uploaded = [...live.current.photos.keys()];
      update({ photos: new Map() });
      update({ title: '' });
      update({ description: '' });
      // Without a new key the next draft would be sent to the address of the one just uploaded.
      // The chosen category is kept.
      update({ key: newRequestKey() });
      for (const key of uploaded) await _ignorePlatformFailure(ListingDrafts.delete(key));
      if (!mounted.current) return;
      show(session.t('تم رفع المسودة.', 'Draft uploaded.'));
      await pageOpeners().portalPage(navigation, session, { name: 'listingDraft', listingId: id });
    } catch {
      show(
        session.t(
          'تعذّر إكمال الرفع. مسودتك محفوظة على هذا الهاتف. حاول مجددًا.',
          'Upload could not finish. Your draft is saved on this phone. Try again.',
        ),
      );
    } finally {
      setBusy(false);
    }
  };

  const title = session.t('مسودة إعلان بلا اتصال', 'Offline listing draft');
  let body: React.ReactNode;
  // Ownership is tested before the restoring state, so one owner's text and photos are not drawn
  // for another account.
  if (!owned()) {
    body = (
      <View style={styles.centre}>
        <VekText variant="bodyLarge" testID="draft-sign-in">
          {session.t('سجّل الدخول لفتح مسودتك.', 'Sign in to open your draft.')}
        </VekText>
      </View>
    );
  } else if (view.restoring) {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator testID="draft-restoring" />
      </View>
    );
  } else {
    const busy = view.busy;
    body = (
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <VekText variant="bodyMedium">
          {session.t(
            'يُحفظ النص والصور على هذا الهاتف. بعد الرفع أكمل تفاصيل إعلانك وانشره.',
            'Text and photos are saved on this phone. After uploading, complete your listing details and publish it.',
          )}
        </VekText>
        <ChoiceField
          testID="draft-category"
          label={session.t('الفئة', 'Category')}
          value={view.category}
          rtl={session.arabic}
          choices={draftCategories.map((item) => ({ id: item.key, label: session.t(item.arabic, item.english) }))}
          enabled={!busy}
          onChange={(category: string) => {
            // The order matters: `save` reads `live`, so the change has to be in it first. The
            // text fields below work the same way.
            update({ category: category });
            void save();
          }}
        />
        <TextField
          testID="draft-title"
          label={session.t('عنوان الإعلان', 'Listing title')}
          value={view.title}
          maxLength={140}
          counter
          enabled={!busy}
          onChangeText={(text) => {
            update({ title: text });
            void save();
          }}
        />
        <TextField
          testID="draft-description"
          label={session.t('الوصف', 'Description')}
          value={view.description}
          lines={3}
          maxLength={3000}
          counter
          enabled={!busy}
          onChangeText={(text) => {
            update({ description: text });
            void save();
          }}
        />
        {[...view.photos].map(([key, bytes]) => (
          <View key={key} style={styles.photo} testID={`draft-photo-${key}`}>
            <DraftThumbnail bytes={bytes} />
            <VekText variant="bodyMedium" style={styles.photoTitle}>
              {session.t('صورة محفوظة على هذا الهاتف', 'Photo saved on this phone')}
            </VekText>
            <IconButton
              icon="delete"
              color={theme.colors.error}
              label={session.t('إزالة الصورة', 'Remove photo')}
              enabled={!busy}
              onPress={() => void removePhoto(key)}
              testID={`draft-remove-${key}`}
            />
          </View>
        ))}
        <OutlinedButton
          testID="draft-add-photo"
          icon="camera"
          label={session.t('إضافة صورة', 'Add photo')}
          enabled={!busy && view.photos.size < draftPhotoLimit}
          onPress={() => void selectPhoto()}
        />
        {busy ? <LinearProgress testID="draft-progress" /> : null}
        {view.notice !== undefined ? <VekText variant="bodyMedium" testID="draft-notice">{view.notice}</VekText> : null}
        <FilledButton testID="draft-upload" label={session.t('رفع المسودة', 'Upload draft')} enabled={!busy} onPress={() => void upload()} />
      </ScrollView>
    );
  }
  return (
    <PageFrame session={session} title={title} testID="offline-listing-draft">
      {body}
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  content: { gap: 16, padding: 20 },
  photo: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  thumb: { width: 54, height: 54, borderRadius: 6 },
  brokenThumb: { alignItems: 'center', justifyContent: 'center' },
  photoTitle: { flex: 1 },
});
