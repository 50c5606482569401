/*
 * Renders a product's variants as chips and reports each choice to the caller, who owns the
 * selected variant and passes it back as a prop. The component itself keeps only the picked
 * colour, the last fit answer and a counter for asking again. Each render derives the layout from
 * the variants: colour and size groups when those texts tell the variants apart, else one flat
 * list. A press on a size or flat option goes to onUnavailable when that variant is sold out, and
 * to onChanged otherwise. For a signed-in customer an effect fetches a suggested size, stored
 * under the key it was asked with so that an outdated answer is not shown.
 */
import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { TextButton } from '@/core/buttons';
import { plexArabicFace } from '@/core/fonts';
import { latinDigits } from '@/core/format';
import type { JsonObject, JsonValue } from '@/core/json';
import { pageOpeners } from '@/core/page-openers';
import type { VekSession } from '@/core/session';
import { useVekTheme } from '@/core/theme-context';
import { VekText } from '@/core/theme-text';
import { ChoiceChip } from '@/core/ui/choice-chip';

import { useCatalogContext } from '../shared/catalog-context';
import { _catalogPrice, _integer, _map, _text } from '../shared/catalog-values';
import { Photo } from '../shared/catalog-views';

/** A variant's option ("color" or "size"): a text, or localized texts keyed "ar" and "en"; trimmed. */
export function variantOption(session: Pick<VekSession, 'arabic'>, variant: JsonObject, key: 'color' | 'size'): string {
  const value = _map(variant.options)[key];
  if (typeof value === 'string') return value.trim();
  const texts = _map(value);
  // The session's language comes first, then English, then Arabic. Only a value that is not a
  // string falls through: in an Arabic session { ar: '', en: 'Red' } gives '', which callers treat
  // as a missing option.
  const own = session.arabic ? texts.ar : texts.en;
  const picked = typeof own === 'string' ? own : typeof texts.en === 'string' ? texts.en : texts.ar;
  return typeof picked === 'string' ? picked.trim() : '';
}

export function variantStock(variant: JsonObject): number {
  // A stock that cannot be read counts as 0, so the variant is handled as sold out.
  const read = _integer(variant.stock);
  return read === undefined ? 0 : Number(read);
}

function _sameId(a: JsonObject | undefined, b: JsonObject | undefined): boolean {
  if (!a || !b) return false;
  // Ids are compared rather than objects, so a reloaded copy of a variant still counts as the
  // same. The undefined check keeps two variants without a readable id from being equal.
  const left = _integer(a.id);
  return left !== undefined && left === _integer(b.id);
}

/** Whether a suggested size names one of the variant's sizes: case, blanks and Arabic-Indic digits aside. */
export function matchesFit(variant: JsonObject, size: string): boolean {
  // For localized sizes the texts of every language are candidates, whatever the session's
  // language, because the suggestion may come in another one.
  const value = _map(variant.options).size;
  const candidates = typeof value === 'string' ? [value] : Object.values(_map(value)).filter((item) => typeof item === 'string');
  const normal = (text: string) => latinDigits(text.trim().toLowerCase());
  const wanted = normal(size);
  return candidates.some((candidate) => normal(candidate as string) === wanted);
}

/**
 * Says which chip groups to draw. An axis counts only if every variant has a non-empty text for
 * it; a single blank drops the whole axis.
 */
export type OptionsLayout = {
  readonly matrix: boolean;
  readonly allColor: boolean;
  readonly allSize: boolean;
};

/** Matrix mode needs every variant to have a colour (or a size) and no two alike; else a flat list. */
export function optionsLayout(session: Pick<VekSession, 'arabic'>, variants: readonly JsonObject[]): OptionsLayout {
  // With no variants both flags are true, as every() holds on an empty list, and matrix is true as
  // well, with 0 pairs for 0 variants.
  const allColor = variants.every((variant) => variantOption(session, variant, 'color') !== '');
  const allSize = variants.every((variant) => variantOption(session, variant, 'size') !== '');
  // Pairs are turned into strings because a Set compares arrays by identity. A dropped axis is
  // left blank: Red/M and Red without a size both become ["Red",""], one pair for two variants,
  // hence the flat list.
  const pairs = new Set(
    variants.map((variant) =>
      JSON.stringify([
        allColor ? variantOption(session, variant, 'color') : '',
        allSize ? variantOption(session, variant, 'size') : '',
      ]),
    ),
  );
  return { matrix: (allColor || allSize) && pairs.size === variants.length, allColor, allSize };
}

type _Fit = { readonly key: string; readonly result: JsonObject };

/**
 * Calling onChanged does not change the selection by itself; the caller must pass the new
 * selectedVariant back, and undefined clears it. An undefined fitPath switches the size suggestion
 * off.
 */
export type ProductOptionsProps = {
  session: VekSession;
  variants: readonly JsonObject[];
  images: readonly JsonObject[];
  selectedVariant: JsonObject | undefined;
  fallbackPriceMinor: JsonValue | undefined;
  enabled: boolean;
  onChanged: (variant: JsonObject | undefined) => void;
  onUnavailable: (variant: JsonObject) => void;
  fitPath: string | undefined;
};

/** The variant picker: colour and size chips or a flat list, the fit hint and the unit price line. */
export function ProductOptions(props: ProductOptionsProps) {
  const { session, variants, images, selectedVariant, enabled, onChanged, onUnavailable, fitPath } = props;
  const { theme } = useVekTheme();
  const context = useCatalogContext();
  // Holds a colour picked before any variant is selected, which the caller cannot represent. Once
  // selectedVariant is set, that variant's colour takes precedence.
  const [color, setColor] = useState<string | undefined>(undefined);
  // A new round asks again for the same key: after the measurements page closes.
  const [round, setRound] = useState(0);
  const [fit, setFit] = useState<_Fit | undefined>(undefined);
  const token = session.user?.role === 'customer' ? session.api.token : undefined;
  // Any change of path, token or round makes a new string, which reruns the effect and outdates
  // the stored answer. Including the token keeps one customer's suggestion from showing for
  // another.
  const fitKey = fitPath !== undefined && token !== undefined ? JSON.stringify([fitPath, token, round]) : undefined;
  useEffect(() => {
    if (fitKey === undefined || fitPath === undefined) return;
    let live = true;
    // The second handler turns a failed request into an empty object, so a failure ends as no hint
    // instead of an unhandled rejection.
    session.api
      .get(fitPath, { auth: true })
      .then(
        (answer) => _map(answer.data),
        () => ({}),
      )
      .then((result) => {
        // Only the answer to the newest key is shown.
        if (live) setFit({ key: fitKey, result });
      });
    // The request is not cancelled; its late answer is just ignored after a key change or unmount.
    return () => {
      live = false;
    };
  }, [fitKey, fitPath, session]);
  // When the key changes, state still holds the previous answer until the new one arrives, so the
  // keys are compared on each render. After sign-out fitKey is undefined and equals no stored key,
  // which hides the hint at once.
  const fitResult = fit !== undefined && fit.key === fitKey ? fit.result : undefined;

  const { matrix, allColor, allSize } = optionsLayout(session, variants);
  const inStock = variants.filter((variant) => variantStock(variant) >= 1);
  const currentColor = selectedVariant ? variantOption(session, selectedVariant, 'color') : color;
  const currentSize = selectedVariant ? variantOption(session, selectedVariant, 'size') : undefined;
  // These are the variants the size chips offer and the fit hint searches: those of the current
  // colour, none before a colour is picked, or all when there is no colour axis.
  const candidates = allColor
    ? currentColor === undefined
      ? []
      : variants.filter((variant) => variantOption(session, variant, 'color') === currentColor)
    : variants;
  // The check for a current colour is needed because every() is true for the empty list of
  // candidates, which would make an unpicked colour look sold out.
  const colorSoldOut =
    matrix && allColor && currentColor !== undefined && candidates.every((variant) => variantStock(variant) < 1);
  const outOfStock = session.t('غير متوفر', 'Out of stock');

  const choose = (variant: JsonObject | undefined) => {
    // Remembering the colour keeps the sizes on screen when the same size is pressed again: the
    // variant is cleared, but its colour stays.
    if (variant) setColor(variantOption(session, variant, 'color'));
    onChanged(variant);
  };
  const variantAction = (variant: JsonObject, selected: boolean) => {
    // Stock is checked before the toggle, so a sold-out variant is reported as unavailable even if
    // it is the selected one.
    if (variantStock(variant) < 1) {
      onUnavailable(variant);
      return;
    }
    choose(selected ? undefined : variant);
  };

  // A Set keeps first-seen order, so the colour chips follow the order of the variants.
  const colors = [...new Set(variants.map((variant) => variantOption(session, variant, 'color')))];
  const thumbnail = (name: string) => {
    for (const variant of variants) {
      if (variantOption(session, variant, 'color') !== name) continue;
      const imageId = _integer(variant.image_id);
      // Without the check on imageId, a variant lacking one would match any image whose id is
      // unreadable too. If nothing is found here, the loop goes on to the next variant of the same
      // colour.
      const image = images.find((candidate) => imageId !== undefined && _integer(candidate.id) === imageId && _text(candidate.url) !== '');
      if (image) {
        return (
          <View style={styles.thumbnail}>
            <Photo session={session} image={image.url} fit="cover" placeholderIcon="imageOutline" compact />
          </View>
        );
      }
    }
    return undefined;
  };

  const group = (title: string, chips: React.ReactNode, testID: string) => (
    <View testID={testID} style={styles.group}>
      <VekText variant="titleSmall" role="heading" accessibilityRole="header">
        {title}
      </VekText>
      <View style={styles.chips}>{chips}</View>
    </View>
  );

  const fitHint = () => {
    if (fitResult === undefined || !allSize) return null;
    const status = _text(fitResult.status);
    const size = _text(fitResult.size);
    // Any other status, even an empty one, is read as a size suggestion and therefore needs a
    // size. An empty object from a failed request stops at the next line.
    const known = status !== 'measurements_required' && status !== 'no_fit';
    if (known && size === '') return null;
    const matches = candidates.filter((variant) => variantStock(variant) >= 1 && matchesFit(variant, size));
    const colorNeeded = allColor && currentColor === undefined;
    const measurements = {
      label: session.t('مقاساتي', 'My measurements'),
      onPress: async () => {
        await pageOpeners().portalPage(context.navigation, session, { name: 'path', path: '/account/measurements' });
        // The awaited call ends when the measurements page closes, and the page behind it may be
        // gone by then, so the mounted flag is read only now. Raising the round makes a new fit
        // key and so a new request.
        if (context.mounted.current) setRound((value) => value + 1);
      },
    };
    let text: string;
    let button: { label: string; onPress: () => void; enabled?: boolean } | undefined;
    if (status === 'measurements_required') {
      text = session.t('أضف قياساتك لاقتراح المقاس.', 'Add your measurements to get a size suggestion.');
      button = measurements;
    } else if (status === 'no_fit') {
      text = session.t('لا يوجد مقاس مطابق في جدول هذا المنتج.', 'No matching size was found in this chart.');
      button = measurements;
    } else if (colorNeeded) {
      // This case must come before the count of matches: without a colour there are no candidates,
      // and the size would wrongly be called unavailable.
      text = session.t(`المقاس المقترح ${size}. اختر لونًا للتحقق من التوفر.`, `Suggested size ${size}. Choose a color to check availability.`);
    } else if (matches.length > 0) {
      text = session.t(`المقاس المقترح حسب قياساتك ${size}`, `Suggested size for your measurements: ${size}`);
      // The button needs a single clear target. Sizes 'M' and 'm' are distinct options that both
      // match the suggestion, and then the choice is left to the customer.
      if (matches.length === 1 && !_sameId(matches[0], selectedVariant)) {
        button = { label: session.t('اختيار المقاس المقترح', 'Select suggested size'), onPress: () => choose(matches[0]), enabled };
      }
    } else {
      text = session.t(`المقاس المقترح ${size} غير متوفر لهذا الخيار.`, `Suggested size ${size} is unavailable for this selection.`);
    }
    return (
      <View testID="product-fit-hint" style={[styles.hint, { backgroundColor: theme.colors.secondaryContainer }]}>
        <VekText variant="bodyMedium" style={styles.bold}>
          {text}
        </VekText>
        {button ? (
          <TextButton testID="product-fit-action" label={button.label} enabled={button.enabled ?? true} onPress={() => void button.onPress()} />
        ) : null}
      </View>
    );
  };

  // Only undefined and null fall back to the caller's price; a price of 0 is passed on as it is.
  const unitPrice = selectedVariant
    ? _catalogPrice(
        selectedVariant,
        selectedVariant.price_minor !== undefined && selectedVariant.price_minor !== null
          ? selectedVariant.price_minor
          : props.fallbackPriceMinor,
        session.arabic,
      )
    : '';

  // With both axes present, the size group and the line asking for a colour exclude each other,
  // since one needs a current colour and the other its absence.
  return (
    <View testID="product-options" style={styles.column}>
      {matrix ? (
        <>
          {allColor
            ? group(
                session.t('اللون', 'Color'),
                colors.map((name) => {
                  const selected = name === currentColor;
                  // One variant in stock is enough for a colour to count as available.
                  const available = inStock.some((variant) => variantOption(session, variant, 'color') === name);
                  return (
                    <ChoiceChip
                      key={name}
                      testID="product-color-chip"
                      label={available ? name : `${name} · ${outOfStock}`}
                      selected={selected}
                      avatar={thumbnail(name)}
                      onPress={!enabled ? undefined : () => {
                        // Pressing the current colour again clears both the local colour and the
                        // caller's variant; clearing just one would leave the colour chosen.
                        if (selected) {
                          setColor(undefined);
                          onChanged(undefined);
                          return;
                        }
                        setColor(name);
                        // Switching colour keeps the size if that pair is in stock: from Red/M,
                        // pressing Green reports Green/M. With no size chosen yet, currentSize is
                        // undefined and equals no text, so undefined is reported. Without a size
                        // axis the first variant in stock of that colour is taken.
                        onChanged(
                          inStock.find(
                            (variant) =>
                              variantOption(session, variant, 'color') === name &&
                              (!allSize || variantOption(session, variant, 'size') === currentSize),
                          ),
                        );
                      }}
                    />
                  );
                }),
                'product-colors',
              )
            : null}
          {allSize && (!allColor || currentColor !== undefined)
            ? group(
                session.t('المقاس', 'Size'),
                candidates.map((variant, index) => {
                  const size = variantOption(session, variant, 'size');
                  // Comparing texts marks at most one chip, because matrix mode rules out two
                  // variants with the same colour and size.
                  const selected = size === currentSize;
                  const out = variantStock(variant) < 1;
                  return (
                    <ChoiceChip
                      key={index}
                      testID="product-size-chip"
                      label={out ? `${size} · ${outOfStock}` : size}
                      accessibilityLabel={`${session.t('المقاس', 'Size')} ${size}${out ? `، ${outOfStock}` : ''}`}
                      selected={selected}
                      onPress={enabled ? () => variantAction(variant, selected) : undefined}
                    />
                  );
                }),
                'product-sizes',
              )
            : null}
          {allSize && allColor && currentColor === undefined ? (
            <VekText variant="bodyMedium" color={theme.colors.onSurfaceVariant}>
              {session.t('اختر اللون لعرض المقاسات.', 'Choose a color to see its sizes.')}
            </VekText>
          ) : null}
        </>
      ) : (
        group(
          session.t('الخيارات', 'Options'),
          variants.map((variant, index) => {
            // The flat list compares ids, since names and option texts may repeat here.
            const selected = _sameId(variant, selectedVariant);
            const name = _text(variant.name);
            return (
              <ChoiceChip
                key={index}
                testID="product-option-chip"
                label={variantStock(variant) < 1 ? `${name} · ${outOfStock}` : name}
                selected={selected}
                onPress={enabled ? () => variantAction(variant, selected) : undefined}
              />
            );
          }),
          'product-flat-options',
        )
      )}
      {colorSoldOut && inStock.length > 0 ? (
        <TextButton
          testID="product-closest-option"
          label={session.t('اختر أقرب خيار متوفر', 'Choose the closest available option')}
          enabled={enabled}
          onPress={() => choose(inStock[0])}
        />
      ) : null}
      {fitHint()}
      {selectedVariant ? (
        <VekText testID="product-variant-line" variant="bodySmall" color={theme.colors.onSurfaceVariant}>
          {`${session.t('سعر القطعة', 'Unit price')}: ${unitPrice} · ${session.t('المتوفر', 'Available stock')}: ${variantStock(selectedVariant)}`}
        </VekText>
      ) : null}
    </View>
  );
}

/**
 * The thumbnail clips its photo because the rounded corners sit on the wrapper. Groups and hint
 * stretch themselves, as the column aligns its children to the start.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'flex-start', gap: 10, marginTop: 10 },
  group: { alignSelf: 'stretch', gap: 6 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 7, rowGap: 5 },
  thumbnail: { width: 28, height: 28, borderRadius: 5, overflow: 'hidden' },
  hint: { alignSelf: 'stretch', borderRadius: 12, padding: 10, gap: 4 },
  bold: plexArabicFace('700'),
});
