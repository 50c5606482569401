/*
 * Draws the card where a customer enters text and picks an image for a personalized product. The
 * text and the image bytes belong to the parent: the card shows what it is given and reports edits
 * through callbacks. The product's mode and the platform decide which inputs appear, and the
 * preview follows the same decision.
 */
import { Image } from 'expo-image';
import React, { useMemo } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { OutlinedButton, TextButton } from '@/core/buttons';
import { plexArabicFace } from '@/core/fonts';
import type { JsonObject } from '@/core/json';
import type { VekSession } from '@/core/session';
import { useVekTheme } from '@/core/theme-context';
import { VekText } from '@/core/theme-text';
import { TextField } from '@/core/ui/text-field';

import { _text } from '../shared/catalog-values';
import { standardBase64 } from './personalization';

/** Only the device's own picker supplies an image; the browser build has none. */
export const deviceImagesAllowed = Platform.OS === 'android' || Platform.OS === 'ios';

export type DesignCardProps = {
  session: VekSession;
  /**
   * Read for its "mode" and "display_fee" only.
   */
  personalization: JsonObject;
  text: string;
  onText: (text: string) => void;
  /**
   * The raw bytes, not an address; undefined means no image is held.
   */
  image: Uint8Array | undefined;
  onPick: () => void;
  onRemoveImage: () => void;
  /**
   * Disables only the pick button, while `adding` locks the text field, the pick button and the
   * remove button.
   */
  picking: boolean;
  adding: boolean;
  /** For tests: whether this platform may pick an image. */
  imagesAllowed?: boolean;
};

/** The personalization card: the text to engrave or print, the print image and their preview. */
export function DesignCard(props: DesignCardProps) {
  const { session, personalization, text, image, adding } = props;
  const { theme } = useVekTheme();
  const mode = _text(personalization.mode);
  // Each mode rules out the other input, so a missing or unknown mode allows both.
  const textAllowed = mode !== 'image';
  // In a browser this is false even for mode "image"; the card then shows a note in place of the
  // button. Mode "text" shows neither.
  const imageAllowed = mode !== 'text' && (props.imagesAllowed ?? deviceImagesAllowed);
  // Used for the preview alone; the field keeps the spaces as typed. Text of spaces only gives no
  // preview.
  const trimmed = text.trim();
  // An image still held by the parent is not previewed where images are not allowed.
  const shownImage = imageAllowed ? image : undefined;
  // Encoding turns every 3 bytes into 4 characters, so it is memoized and typing in the text field
  // does not repeat it. The memo compares the array by reference: a new image must be a new array,
  // as bytes changed in place would leave the old preview.
  const source = useMemo(() => (shownImage ? { uri: `data:image/*;base64,${standardBase64(shownImage)}` } : undefined), [shownImage]);
  const muted = theme.colors.onSurfaceVariant;
  return (
    <View testID="product-design-card" style={styles.card}>
      <VekText variant="titleMedium">{session.t('تخصيص المنتج', 'Product personalization')}</VekText>
      <VekText variant="bodySmall" color={muted}>
        {`${session.t('رسوم التخصيص لكل قطعة', 'Personalization per item')} · ${_text(personalization.display_fee)}`}
      </VekText>
      {textAllowed ? (
        <TextField
          label={session.t('النص المطلوب للنقش أو الطباعة', 'Text for engraving or printing')}
          value={text}
          onChangeText={props.onText}
          maxLength={80}
          counter
          enabled={!adding}
          testID="product-design-text"
        />
      ) : null}
      {imageAllowed ? (
        <OutlinedButton
          testID="product-design-pick"
          icon="imageOutline"
          label={session.t('اختر صورة للطباعة', 'Choose print image')}
          enabled={!props.picking && !adding}
          onPress={props.onPick}
        />
      ) : mode !== 'text' ? (
        <VekText testID="product-design-web-note" variant="bodySmall" color={muted}>
          {session.t('يمكن اختيار صورة للطباعة من موقع تارفو أو الهاتف.', 'Choose a print image on the website or a mobile device.')}
        </VekText>
      ) : null}
      {source ? (
        <>
          <Image
            testID="product-design-image"
            source={source}
            contentFit="contain"
            style={styles.image}
            accessibilityLabel={session.t('صورة الطباعة', 'Print image')}
          />
          <TextButton
            testID="product-design-remove"
            label={session.t('إزالة الصورة', 'Remove image')}
            enabled={!adding}
            onPress={props.onRemoveImage}
          />
        </>
      ) : null}
      {textAllowed && trimmed !== '' ? (
        <VekText testID="product-design-preview" variant="titleLarge" style={plexArabicFace('700')}>
          {trimmed}
        </VekText>
      ) : null}
      {(textAllowed && trimmed !== '') || source ? (
        <VekText variant="bodySmall" color={muted}>
          {session.t(
            'معاينة النص والصورة المرفقين. يحدد التاجر موضع الطباعة.',
            'Preview of the supplied text and image. The store determines print placement.',
          )}
        </VekText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: '#F6EEFD', borderRadius: 16, padding: 14, gap: 8, alignItems: 'stretch' },
  image: { height: 140, width: '100%' },
});
