/*
 * Edits what a customer follows of a store, without sending anything itself. A server answer is
 * reduced to three booleans, the sheet edits a draft of them, and Save hands the draft back
 * through the promise of the opener. Loading the starting choices and storing the result are left
 * to the caller.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, Switch, View } from 'react-native';

import { FilledButton } from '@/core/buttons';
import type { JsonObject } from '@/core/json';
import type { VekSession } from '@/core/session';
import { useVekTheme } from '@/core/theme-context';
import { VekText } from '@/core/theme-text';
import { Checkbox } from '@/core/ui/checkbox';
import type { ModalSheets } from '@/core/ui/sheet';

import { _map } from '../shared/catalog-values';

/** What a customer follows of a store, in the key order the server takes it. */
export type StoreFollowChoices = { following: boolean; new_products: boolean; offers: boolean };

/** The choices of a "/store-follows/" answer; only the JSON true counts as on. */
export function _followChoices(answer: JsonObject): StoreFollowChoices {
  // A missing field reads as off, and so does the text "true": `{ following: true, new_products:
  // 'true' }` gives following on, new products off and offers off.
  const data = _map(answer.data);
  return { following: data.following === true, new_products: data.new_products === true, offers: data.offers === true };
}

/** Opens the follow sheet; completes with the choices to save, or none when it was dismissed. */
export function openFollowSheet(sheets: ModalSheets, session: VekSession, initial: StoreFollowChoices) {
  // The caller has to tell undefined from three false values: the first means save nothing, the
  // second is a real choice to stop following.
  return sheets.open<StoreFollowChoices>((close) => <FollowSheet session={session} initial={initial} close={close} />, {
    dragHandle: true,
    testID: 'store-follow-sheet',
  });
}

type SheetProps = { session: VekSession; initial: StoreFollowChoices; close: (choices: StoreFollowChoices) => void };

/**
 * Each control replaces the whole draft object, so `initial` is never changed. Save passes the
 * held values, not the drawn ones: with offers on and following switched off, the box shows
 * unticked yet `offers: true` is returned. Save also names the keys one by one, which fixes their
 * order whatever order `initial` had.
 */
function FollowSheet({ session, initial, close }: SheetProps) {
  const t = session.t.bind(session);
  const [choices, setChoices] = useState(initial);
  const following = choices.following;
  return (
    <View style={styles.body}>
      <Row label={t('تابع هذا المتجر', 'Follow this store')} onPress={() => setChoices({ ...choices, following: !following })}>
        <Switch
          testID="store-follow-switch"
          accessibilityLabel={t('تابع هذا المتجر', 'Follow this store')}
          value={following}
          onValueChange={(on) => setChoices({ ...choices, following: on })}
        />
      </Row>
      {/* While not following, the alerts show unticked but keep what they hold for when following comes back. */}
      {(
        [
          ['new_products', t('تنبيهات المنتجات الجديدة', 'New product alerts')],
          ['offers', t('تنبيهات العروض', 'Offer alerts')],
        ] as const
      ).map(([key, label]) => (
        <Row key={key} label={label} enabled={following} onPress={() => setChoices({ ...choices, [key]: !choices[key] })}>
          <Checkbox
            testID={`store-follow-${key}`}
            label={label}
            checked={following && choices[key]}
            enabled={following}
            onChange={(checked) => setChoices({ ...choices, [key]: checked })}
          />
        </Row>
      ))}
      <View style={styles.save}>
        <FilledButton
          testID="store-follow-save"
          label={t('حفظ خيارات المتابعة', 'Save follow choices')}
          onPress={() => close({ following, new_products: choices.new_products, offers: choices.offers })}
        />
      </View>
    </View>
  );
}

type RowProps = { label: string; enabled?: boolean; onPress: () => void; children: React.ReactNode };

/**
 * `enabled` governs just the label, its colour and its press; the control in `children` needs its
 * own flag. The label is hidden from screen readers because the control beside it already carries
 * the same words.
 */
function Row({ label, enabled = true, onPress, children }: RowProps) {
  const { theme } = useVekTheme();
  return (
    <View style={styles.row}>
      <Pressable
        style={styles.label}
        disabled={!enabled}
        onPress={onPress}
        importantForAccessibility="no"
        accessibilityElementsHidden
      >
        <VekText variant="bodyLarge" color={enabled ? theme.colors.onSurface : theme.colors.onSurfaceVariant}>
          {label}
        </VekText>
      </Pressable>
      {children}
    </View>
  );
}

/**
 * The row has a minimum height, not a fixed one, so a label that wraps can make it taller.
 */
const styles = StyleSheet.create({
  body: { paddingHorizontal: 20, paddingBottom: 20, gap: 4 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 48, gap: 12 },
  label: { flex: 1, paddingVertical: 8 },
  save: { marginTop: 12 },
});
