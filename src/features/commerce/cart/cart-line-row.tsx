/*
 * Draws one cart line from a loosely typed record and reports taps through callbacks, holding no
 * cart state itself. Values are first turned into text and numbers, and `lineControls` combines
 * the line with `idle` to decide which buttons work. Optional parts such as the personalization,
 * prices, stock notice and price review appear only when their fields call for them. The one piece
 * of local state is the address of a picture that failed to load.
 */
import { Image } from 'expo-image';
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { IconButton, TextButton } from '@/core/buttons';
import { plexArabicFace } from '@/core/fonts';
import { VekIcon } from '@/core/icons';
import { isJsonObject, type JsonObject } from '@/core/json';
import type { VekSession } from '@/core/session';
import { VekText } from '@/core/theme-text';
import { useVekTheme } from '@/core/theme-context';
import { Checkbox } from '@/core/ui/checkbox';
import { pictureSemantics, quietImage } from '@/core/ui/picture-semantics';

import { amount, intValue, textValue } from '../shared/commerce-values';
import { cartAvailabilityMessage, lineCap, lineControls, lineSelected } from './cart-values';

/**
 * Each callback gets the whole line record back, so the receiver can read the id or unit price
 * from it. `setQuantity` takes the new total, not a step.
 */
export type CartLineActions = {
  select(line: JsonObject, selected: boolean): void;
  remove(line: JsonObject): void;
  setQuantity(line: JsonObject, quantity: number): void;
  reviewPrice(line: JsonObject): void;
  showAlternatives(line: JsonObject): void;
};

type CartLineRowProps = {
  session: VekSession;
  line: JsonObject;
  /** Neither a reload nor a change runs. */
  idle: boolean;
  actions: CartLineActions;
};

/**
 * Zero counts as present, so a price of 0 is still drawn; only null and undefined hide the
 * element.
 */
function _present(value: unknown): boolean {
  return value !== null && value !== undefined;
}

/** One cart line: picture, name, price, availability and its controls. */
export function CartLineRow({ session, line, idle, actions }: CartLineRowProps) {
  const { theme } = useVekTheme();
  const name = textValue(line.name);
  const variant = textValue(line.variant_name);
  const id = textValue(line.id);
  const quantity = intValue(line.quantity);
  // Used here only for the "Available" figure in the stock notice; the stepper's limits come from
  // `controls`.
  const cap = lineCap(line);
  // The decrease button sends `controls.decreaseTo` instead of working out quantity - 1 here, so
  // the target and the button's enabled state come from the same rule.
  const controls = lineControls(line, idle);
  // The result may be undefined, in which case `LinePicture` draws its icon instead.
  const picture = session.api.imageUrl(line.image_url);
  const personalization = line.personalization;
  const reason = line.unavailable_reason;
  // Undefined means there is nothing to say, and the error-coloured text is left out.
  const availability = cartAvailabilityMessage(session, reason);
  const muted = theme.colors.onSurfaceVariant;
  // Prefix for the ids of the row's parts: line "a" gives "cart-line-a", and its picture
  // "cart-line-a-picture". Tests find elements by these names, so a changed suffix breaks them.
  const testID = `cart-line-${id}`;

  // Stays undefined unless the record is a JSON object, and then the row leaves the text out
  // entirely.
  let personalizationText: string | undefined;
  if (isJsonObject(personalization)) {
    const record = personalization;
    // The heading comes first and the details follow when present. With the text "Hello" and an
    // image, the English result is "Product personalization · Hello · Print image"; with neither,
    // the heading stands alone.
    const parts = [session.t('تخصيص المنتج', 'Product personalization')];
    const text = textValue(record.text);
    if (text !== '') parts.push(text);
    // Only a real boolean true counts; the text "true" adds nothing.
    if (record.has_image === true) parts.push(session.t('صورة الطباعة', 'Print image'));
    personalizationText = parts.join(' · ');
  }

  // The notices below the stepper are independent, so one line can show several. The stock figures
  // need one of two exact reasons: "insufficient_stock" with quantity 5 and cap 3 reads "Requested
  // 5 · Available 3". The price review depends on a previous unit price being present, and its
  // button shares `controls.enabled` with select, remove and alternatives. Alternatives need
  // `available` to be exactly false, so a line without that field offers none. The plus button
  // asks for quantity + 1, so 2 becomes 3.
  return (
    <View testID={testID} style={styles.row}>
      <View style={styles.first}>
        <LinePicture address={picture} testID={`${testID}-picture`} />
        <View style={styles.texts}>
          <VekText variant="bodyLarge" style={plexArabicFace('700')} numberOfLines={2} ellipsizeMode="tail">
            {name}
          </VekText>
          {variant !== '' ? (
            <VekText variant="bodySmall" color={muted}>
              {variant}
            </VekText>
          ) : null}
          {personalizationText !== undefined ? (
            <VekText variant="bodySmall" color={muted} testID={`${testID}-personalization`}>
              {personalizationText}
            </VekText>
          ) : null}
          {_present(line.line_total_minor) ? (
            <VekText
              variant="bodyLarge"
              style={[plexArabicFace('700'), styles.digits]}
              color={theme.colors.primary}
              testID={`${testID}-total`}
            >
              {amount(session, line.line_total_minor)}
            </VekText>
          ) : null}
        </View>
        <Checkbox
          checked={lineSelected(line)}
          enabled={controls.enabled}
          onChange={(selected) => actions.select(line, selected)}
          label={session.t(`اختيار ${name} للدفع`, `Select ${name} for checkout`)}
          testID={`${testID}-select`}
        />
        <IconButton
          icon="delete"
          label={session.t(`إزالة ${name}`, `Remove ${name}`)}
          enabled={controls.enabled}
          onPress={() => actions.remove(line)}
          color={muted}
          testID={`${testID}-remove`}
        />
      </View>
      <View style={styles.second}>
        <View style={[styles.stepper, { borderColor: theme.colors.outlineVariant }]}>
          <IconButton
            icon="remove"
            size={18}
            label={session.t(`خفض كمية ${name}`, `Decrease quantity of ${name}`)}
            enabled={controls.decrease}
            onPress={() => actions.setQuantity(line, controls.decreaseTo)}
            color={theme.colors.onSurface}
            testID={`${testID}-decrease`}
          />
          <VekText
            variant="titleSmall"
            style={[styles.quantity, styles.digits]}
            accessibilityLabel={session.t(`الكمية الحالية لـ ${name}، ${quantity}`, `Current quantity of ${name}, ${quantity}`)}
            testID={`${testID}-quantity`}
          >
            {String(quantity)}
          </VekText>
          <IconButton
            icon="add"
            size={18}
            label={session.t(`زيادة كمية ${name}`, `Increase quantity of ${name}`)}
            enabled={controls.increase}
            onPress={() => actions.setQuantity(line, quantity + 1)}
            color={theme.colors.onSurface}
            testID={`${testID}-increase`}
          />
        </View>
        {_present(line.unit_price_minor) ? (
          <VekText variant="bodySmall" color={muted} style={[styles.each, styles.digits]}>
            {session.t(`${amount(session, line.unit_price_minor)} للوحدة`, `${amount(session, line.unit_price_minor)} each`)}
          </VekText>
        ) : null}
      </View>
      {availability !== undefined ? (
        <VekText variant="bodyMedium" color={theme.colors.error} testID={`${testID}-availability`}>
          {availability}
        </VekText>
      ) : null}
      {reason === 'out_of_stock' || reason === 'insufficient_stock' ? (
        <VekText variant="bodySmall" color={muted} style={styles.digits}>
          {session.t(`المطلوب ${quantity} · المتاح ${cap}`, `Requested ${quantity} · Available ${cap}`)}
        </VekText>
      ) : null}
      {_present(line.previous_unit_price_minor) ? (
        <View style={styles.review}>
          <VekText variant="bodyMedium" testID={`${testID}-price-change`}>
            {session.t(
              `تغيّر السعر من ${amount(session, line.previous_unit_price_minor)} إلى ${amount(session, line.unit_price_minor)}`,
              `Price changed from ${amount(session, line.previous_unit_price_minor)} to ${amount(session, line.unit_price_minor)}`,
            )}
          </VekText>
          <TextButton
            label={session.t('راجعت السعر', 'Mark price as reviewed')}
            enabled={controls.enabled}
            onPress={() => actions.reviewPrice(line)}
            testID={`${testID}-review`}
          />
        </View>
      ) : null}
      {line.available === false ? (
        <View style={styles.review}>
          <TextButton
            label={session.t('بدائل متوفرة', 'Available alternatives')}
            enabled={controls.enabled}
            onPress={() => actions.showAlternatives(line)}
            testID={`${testID}-alternatives`}
          />
        </View>
      ) : null}
    </View>
  );
}

/**
 * Shows the picture, or an inventory icon when there is no address or the image failed to load.
 * The box keeps its size and background in both cases, so the row does not shift when an image
 * fails.
 */
function LinePicture({ address, testID }: { address: string | undefined; testID: string }) {
  const { theme } = useVekTheme();
  // Remembers which address failed rather than a plain yes or no, so a line that later gets
  // another picture tries it without any reset.
  const [failed, setFailed] = useState<string>();
  // If "x.png" failed, the icon stays for "x.png", while a change to "y.png" no longer matches and
  // mounts the image again.
  const broken = address === undefined || failed === address;
  // The line's name is read beside it: the picture adds nothing to hear.
  return (
    <View
      testID={testID}
      style={[styles.picture, { backgroundColor: theme.colors.surfaceContainerHighest }]}
      {...pictureSemantics(undefined)}
    >
      {broken ? (
        <VekIcon name="inventory" size={30} color={theme.colors.onSurfaceVariant} />
      ) : (
        <Image
          source={{ uri: address }}
          contentFit="cover"
          style={StyleSheet.absoluteFill}
          {...quietImage}
          onError={() => setFailed(address)}
        />
      )}
    </View>
  );
}

/**
 * Some of these work together. The image fills `picture` absolutely, so its `overflow: 'hidden'`
 * is what clips it to the rounded corners. `digits` gives figures equal width, which keeps amounts
 * from jittering as they change. `quantity` has a minimum width so the stepper's buttons hold
 * still between one and two digits. `marginStart: 'auto'` pushes the unit price to the end of the
 * row in either writing direction.
 */
const styles = StyleSheet.create({
  row: { paddingVertical: 12, gap: 6 },
  first: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  picture: { width: 70, height: 70, borderRadius: 12, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, gap: 2 },
  digits: { fontVariant: ['tabular-nums'] },
  second: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 10 },
  stepper: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderRadius: 20, paddingHorizontal: 2 },
  quantity: { minWidth: 28, textAlign: 'center' },
  each: { marginStart: 'auto' },
  review: { alignItems: 'flex-start' },
});
