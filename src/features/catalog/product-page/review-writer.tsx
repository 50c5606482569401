/*
 * Takes one review from sign-in to a saved rating and draws the dialog it is written in.
 * `writeCatalogReview` drives the steps: it has the customer sign in, reads the purchased sizes,
 * pushes `RatingEditor` as a page and waits for the value that page pops with. The editor holds
 * the draft in local state and sends nothing itself; it pops with the finished request body, or
 * with nothing on cancel. The POST follows once the dialog has closed, so a failed save is
 * reported when the draft is already gone. After each wait the page and the account are checked
 * again, since both can change meanwhile.
 */
import { Image } from 'expo-image';
import React, { useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { pathSegment } from '@/core/api-client';
import { FilledButton, IconButton, TextButton } from '@/core/buttons';
import { pickReviewPhoto } from '@/core/catalog-photos';
import { plexArabicFace } from '@/core/fonts';
import { usePageNavigation } from '@/core/navigation';
import type { VekSession } from '@/core/session';
import { useVekTheme } from '@/core/theme-context';
import { VekText } from '@/core/theme-text';
import { Checkbox } from '@/core/ui/checkbox';
import { useMounted } from '@/core/use-mounted';
import type { JsonObject } from '@/core/json';
import { TextField } from '@/core/ui/text-field';

import { _customer, _feedback, type CatalogContext } from '../shared/catalog-context';
import { _failureMessage } from '../shared/catalog-values';
import { standardBase64 } from './personalization';
import { ReviewDropdown, StarIcon } from './review-controls';
import {
  _reviewFit,
  _reviewSizes,
  reviewableSlug,
  reviewCommentLimit,
  reviewFitKeys,
  reviewRequest,
  reviewSavable,
} from './review-values';

/**
 * Ids are compared as text, so 7 and "7" count as the same account. A missing user and a null id
 * both give undefined, and two signed-out readings would therefore match; that is why
 * `sameAccount` asks for `signedIn` as well.
 */
function _accountId(session: VekSession): string | undefined {
  const id = session.user?.id;
  return id === undefined || id === null ? undefined : String(id);
}

/**
 * Writes a review of `slug` for the signed-in account (asking for sign-in first): the purchased
 * sizes, the editor, the POST. True only when the review was saved for the account that began;
 * it never throws and shows its own messages.
 */
export async function writeCatalogReview(context: CatalogContext, session: VekSession, slug: string): Promise<boolean> {
  // A slug outside the pattern, such as "Linen_Shirt", ends here without a message, before any
  // sign-in or request.
  if (!reviewableSlug(slug)) return false;
  // A function and not a stored value: the flag can turn false during any of the waits below and
  // has to be read anew after each.
  const shown = () => context.mounted.current === true;
  let account: string | undefined;
  // Tells the catch block whether `account` was taken yet. `account` alone cannot say so, because
  // undefined is also what `_accountId` gives for a user without an id.
  let remembered = false;
  // The same account, still signed in: what every wait is checked against.
  const sameAccount = () => session.signedIn && _accountId(session) === account;
  try {
    if (!(await _customer(context, session)) || !shown()) return false;
    // Read after `_customer` has resolved, because signing in there can change the session's user.
    account = _accountId(session);
    remembered = true;
    const path = `/catalog/products/${pathSegment(slug)}/ratings`;
    const sizes = await session.api.get(`${path}/purchased-sizes`, { auth: true });
    if (!shown() || !sameAccount()) return false;
    // Resolves when the editor pops, with the body it passed or undefined. `_reviewSizes` turns an
    // unreadable list into an empty one, and the editor then leaves out the size question.
    const body = await context.navigation.pushPage<JsonObject>(
      <RatingEditor session={session} sizes={_reviewSizes(sizes.data)} />,
      { presentation: 'transparentModal', animation: 'fade' },
    );
    // Checked before the POST, so that a review written under one account is not sent after a
    // switch to another while the dialog was open.
    if (!shown() || body === undefined || !sameAccount()) return false;
    await session.api.post(path, { auth: true, data: body });
    // The POST has succeeded by now. False from this line means that the page is gone or the
    // account differs, not that the review was refused.
    if (!shown() || _accountId(session) !== account) return false;
    _feedback(session.t('حُفظ تقييمك', 'Review saved'));
    return true;
  } catch (error) {
    // A failure before the account was taken is shown whenever the page is still there; a later
    // one also needs the account to be the one that began. The size request and the POST share
    // this fallback text.
    if (shown() && (!remembered || _accountId(session) === account)) {
      _feedback(_failureMessage(error, session.t('تعذّر حفظ التقييم.', 'Could not save your review.')));
    }
    return false;
  }
}

/**
 * `sizes` must hold no empty text, since '' is the value of the dropdown's "choose" entry.
 */
type EditorProps = { session: VekSession; sizes: readonly string[] };

/** The rating editor, a dialog page: closes with the review body, or nothing when cancelled. */
function RatingEditor({ session, sizes }: EditorProps) {
  const { theme } = useVekTheme();
  const navigation = usePageNavigation();
  const mounted = useMounted();
  // 0 means no rating yet and keeps saving disabled. The stars set 1 to 5, so once one is tapped
  // there is no way back to 0.
  const [stars, setStars] = useState(0);
  const [picking, setPicking] = useState(false);
  // Stays set when a photo is picked after ticking the box, but `reviewRequest` heeds it only when
  // the draft has no photos.
  const [clearPhotos, setClearPhotos] = useState(false);
  const [size, setSize] = useState('');
  // Going back to no size hides this choice without resetting it. `reviewRequest` then drops both
  // keys, and choosing a size again brings the earlier fit back.
  const [fit, setFit] = useState('');
  const [comment, setComment] = useState('');
  // Raw bytes, at most three; base64 is made for the preview and for the request body.
  const [photos, setPhotos] = useState<readonly Uint8Array[]>([]);
  const close = (result?: JsonObject) => navigation.pop(result);

  const pick = async () => {
    // While this is set, both adding another photo and saving are disabled, so the dialog cannot
    // be saved without the photo being picked.
    setPicking(true);
    try {
      const bytes = await pickReviewPhoto();
      // Counts on the newest list, not the one from the render that started the pick. With three
      // held, the same array comes back and nothing changes. A pick without bytes adds nothing,
      // and the dialog may have closed meanwhile.
      if (bytes && mounted.current) setPhotos((held) => (held.length < 3 ? [...held, bytes] : held));
    } catch {
      if (mounted.current) {
        _feedback(
          session.t(
            'تعذّر اختيار الصورة. اختر صورة لا تتجاوز 2 ميغابايت.',
            'Could not select the image. Choose a photo up to 2 MB.',
          ),
        );
      }
    } finally {
      // Runs after a photo, an empty pick and a failure alike; otherwise one failed pick would
      // leave saving disabled for good.
      if (mounted.current) setPicking(false);
    }
  };

  // With 4 stars and no size this is true; adding size "M" makes it false until a fit is chosen.
  const savable = reviewSavable({ stars, size, fit }, picking);
  const title = session.t('تقييم المنتج', 'Rate the product');
  return (
    <View style={styles.scrim}>
      <Pressable
        testID="review-editor-scrim"
        style={StyleSheet.absoluteFill}
        accessibilityLabel={session.t('إلغاء', 'Cancel')}
        onPress={() => close()}
      />
      <View
        testID="review-editor"
        accessibilityViewIsModal
        aria-modal
        role="dialog"
        aria-label={title}
        style={[styles.dialog, { backgroundColor: theme.dialog.background, borderRadius: theme.dialog.radius }]}
      >
        <VekText variant="headlineSmall" accessibilityRole="header" style={plexArabicFace('700')}>
          {title}
        </VekText>
        <ScrollView style={styles.content} contentContainerStyle={styles.contentGap}>
          <VekText variant="bodyMedium">
            {session.t('يمكن لمن أتمّ شراء المنتج إضافة تقييم.', 'Customers who completed a purchase can leave a review.')}
          </VekText>
          <View style={styles.starRow}>
            {[1, 2, 3, 4, 5].map((n) => {
              // With `stars` at 3, the stars 1, 2 and 3 are filled and announced as selected,
              // while 4 and 5 are not.
              const label = session.t(`${n} من 5`, `${n} out of 5`);
              return (
                <Pressable
                  key={n}
                  testID={`review-star-${n}`}
                  accessibilityRole="button"
                  accessibilityLabel={label}
                  aria-label={label}
                  accessibilityState={{ selected: stars >= n }}
                  onPress={() => setStars(n)}
                  style={styles.starButton}
                >
                  <StarIcon filled={stars >= n} size={32} />
                </Pressable>
              );
            })}
          </View>
          {sizes.length > 0 ? (
            <ReviewDropdown
              testID="review-size"
              value={size}
              onChange={setSize}
              items={[
                { value: '', label: session.t('اختر المقاس المشترى', 'Choose purchased size') },
                ...sizes.map((item) => ({ value: item, label: item })),
              ]}
            />
          ) : null}
          {size !== '' ? (
            <ReviewDropdown
              testID="review-fit"
              value={fit}
              onChange={setFit}
              items={[
                { value: '', label: session.t('كيف كان المقاس؟', 'How did it fit?') },
                ...reviewFitKeys.map((key) => ({ value: key as string, label: _reviewFit(session, key) })),
              ]}
            />
          ) : null}
          <TextField
            label={session.t('تعليق اختياري', 'Optional comment')}
            value={comment}
            onChangeText={setComment}
            lines={3}
            maxLength={reviewCommentLimit}
            counter
            testID="review-comment"
          />
          <VekText variant="bodySmall" color={theme.colors.onSurfaceVariant}>
            {session.t(
              'يمكن إضافة 3 صور عامة. الصور الجديدة تستبدل السابقة.',
              'Add up to 3 public photos. New photos replace the previous ones.',
            )}
          </VekText>
          {photos.length > 0 ? (
            <View style={styles.photoWrap}>
              {photos.map((bytes, index) => (
                <PhotoChip
                  key={index}
                  bytes={bytes}
                  label={session.t('حذف الصورة', 'Remove photo')}
                  onDelete={() => setPhotos((held) => held.filter((_, at) => at !== index))}
                />
              ))}
            </View>
          ) : null}
          <View style={styles.start}>
            <TextButton
              testID="review-add-photo"
              icon="imageOutline"
              label={session.t('أضف صورة', 'Add photo')}
              enabled={!picking && photos.length < 3}
              onPress={() => void pick()}
            />
          </View>
          {photos.length === 0 ? (
            <View style={styles.checkRow}>
              <Checkbox
                testID="review-clear-photos"
                checked={clearPhotos}
                onChange={setClearPhotos}
                label={session.t('إزالة الصور السابقة', 'Remove previous photos')}
              />
              <VekText variant="bodyMedium">{session.t('إزالة الصور السابقة', 'Remove previous photos')}</VekText>
            </View>
          ) : null}
        </ScrollView>
        <View style={styles.actions}>
          <TextButton testID="review-cancel" label={session.t('إلغاء', 'Cancel')} onPress={() => close()} />
          <FilledButton
            testID="review-save"
            label={session.t('حفظ التقييم', 'Save review')}
            enabled={savable}
            onPress={() => close(reviewRequest({ stars, size, fit, comment, photos, clearPhotos }))}
          />
        </View>
      </View>
    </View>
  );
}

function PhotoChip({ bytes, label, onDelete }: { bytes: Uint8Array; label: string; onDelete: () => void }) {
  // Kept per `bytes`, so typing a comment, which renders the editor again, does not encode each
  // photo anew. Chips are keyed by position: removing the first of three hands its chip the second
  // photo's bytes, and the changed dependency rebuilds the image.
  const source = useMemo(() => ({ uri: `data:image/*;base64,${standardBase64(bytes)}` }), [bytes]);
  return (
    <View testID="review-picked-photo" style={styles.photoChip}>
      <Image source={source} contentFit="cover" style={styles.thumb} />
      <IconButton icon="close" label={label} size={16} color="#49454F" onPress={onDelete} />
    </View>
  );
}

/**
 * `flexGrow: 0` lets the scrolling part be as tall as its content, so a short form gives a short
 * dialog. At the 90% limit that part scrolls and the action row stays in view.
 */
const styles = StyleSheet.create({
  scrim: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: '#0000008A' },
  dialog: { width: '100%', maxWidth: 480, maxHeight: '90%', padding: 24, gap: 16 },
  content: { flexGrow: 0 },
  contentGap: { gap: 8 },
  starRow: { flexDirection: 'row', marginVertical: 8 },
  starButton: { padding: 4 },
  photoWrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 5 },
  photoChip: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderColor: '#CAC4D0', borderRadius: 8, paddingStart: 4 },
  thumb: { width: 36, height: 32, borderRadius: 4 },
  start: { alignItems: 'flex-start' },
  checkRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', alignItems: 'center', gap: 8 },
});
