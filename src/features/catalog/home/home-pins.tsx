/*
 * Draws a customer's pinned categories as a wrapping row of chips and lets them be rearranged in a
 * sheet. The row keeps no state and reports taps through its callbacks. The sheet works on its own
 * draft of slots, made from the pins when it opens, and on saving hands a list of slugs back
 * through the promise of _arrangePins. Whoever awaits that promise has to store the list and pass
 * the new pins down again.
 */
import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { FilledButton, TextButton } from '@/core/buttons';
import { plexArabicFace } from '@/core/fonts';
import { VekIcon } from '@/core/icons';
import type { JsonObject } from '@/core/json';
import type { VekSession } from '@/core/session';
import { VekColors } from '@/core/theme';
import { VekText } from '@/core/theme-text';
import type { ModalSheets } from '@/core/ui/sheet';

import { filterSheetLook } from '../shared/catalog-filters';
import { _text } from '../shared/catalog-values';
import { SheetDropdown, type DropdownItem } from '../shared/filter-controls';
import { _choosePin, _pinSlots, _pinsToSave } from './home-actions';
import { homeLook } from './home-look';

type PinsProps = {
  session: VekSession;
  pins: readonly JsonObject[];
  onOpen: (pin: JsonObject) => void;
  onArrange: () => void;
};

/** The customer's pinned categories as chips, and the button that arranges them. */
export function HomePins({ session, pins, onOpen, onArrange }: PinsProps) {
  // The key joins the slug with the position, so two pins with the same or an empty slug still get
  // distinct keys.
  return (
    <View style={styles.pins} testID="home-pins">
      {pins.map((pin, index) => (
        <Pressable
          key={`${_text(pin.slug)}-${index}`}
          role="button"
          onPress={() => onOpen(pin)}
          style={styles.chip}
          testID={`home-pin-${_text(pin.slug)}`}
        >
          <VekIcon name="pushPin" size={16} color={VekColors.gold} />
          <VekText variant="labelLarge" numberOfLines={1} style={{ color: homeLook.text }}>
            {_text(pin.name)}
          </VekText>
        </Pressable>
      ))}
      <TextButton
        label={session.t('ترتيب الأقسام المفضلة', 'Arrange favorite categories')}
        icon="tune"
        onPress={onArrange}
        testID="home-pins-arrange"
        gold
      />
    </View>
  );
}

type EditorProps = {
  session: VekSession;
  pins: readonly JsonObject[];
  /** Slug to category, in the order the categories are listed. */
  index: ReadonlyMap<string, JsonObject>;
  close: (pins?: string[]) => void;
};

/**
 * Each dropdown change runs _choosePin on the previous slots in a functional update, so quick
 * changes build on one another and not on a stale render. Slots count from 0, while labels and
 * test ids count from 1: slot 0 is "Shortcut 1".
 */
function PinsEditor({ session, pins, index, close }: EditorProps) {
  // The initialiser runs on the first render alone, so pins that change while the sheet is open do
  // not overwrite the draft.
  const [slots, setSlots] = useState(() => _pinSlots(pins));
  // The empty value means no choice. A category with an empty slug is filtered out because it
  // would share that value and could not be told apart from it.
  const items: DropdownItem<string>[] = [
    { value: '', label: session.t('بدون اختيار', 'No selection') },
    ...[...index.entries()]
      .filter(([slug]) => slug !== '')
      .map(([slug, category]) => ({ value: slug, label: _text(category.name) })),
  ];
  // Slugs that can be chosen. A pinned slug outside this set shows as no selection in its
  // dropdown, although the slot still holds it; _pinsToSave gets the same set along with the raw
  // slots.
  const known = new Set([...index.keys()].filter((slug) => slug !== ''));
  return (
    <ScrollView contentContainerStyle={styles.editor} keyboardShouldPersistTaps="handled" testID="home-pins-editor">
      <VekText variant="titleLarge" color={filterSheetLook.text} style={plexArabicFace('700')}>
        {session.t('ترتيب الأقسام المفضلة', 'Arrange favorite categories')}
      </VekText>
      {slots.map((slug, slot) => (
        // A slot changed by a swap is drawn anew with its new value. The field grows along a row.
        <View key={`${slot}-${slug}`} style={styles.slot}>
          <SheetDropdown
          label={session.t(`اختصار ${slot + 1}`, `Shortcut ${slot + 1}`)}
          items={items}
          value={known.has(slug) ? slug : ''}
          onChange={(value) => setSlots((before) => _choosePin(before, slot, value))}
          testID={`home-pin-slot-${slot + 1}`}
          />
        </View>
      ))}
      <FilledButton
        label={session.t('حفظ الترتيب', 'Save order')}
        onPress={() => close(_pinsToSave(slots, known))}
        testID="home-pins-save"
      />
    </ScrollView>
  );
}

/** Shows the pins editor; gives the slugs to save in slot order, or none when it was dismissed. */
export function _arrangePins(
  sheets: ModalSheets,
  session: VekSession,
  pins: readonly JsonObject[],
  index: ReadonlyMap<string, JsonObject>,
): Promise<string[] | undefined> {
  // The editor receives the sheet's own close function, so the slugs it passes on saving become
  // the value of this promise.
  return sheets.open<string[]>((close) => <PinsEditor session={session} pins={pins} index={index} close={close} />, {
    dragHandle: true,
    heightFraction: 0.85,
    background: filterSheetLook.background,
    topRadius: filterSheetLook.topRadius,
    testID: 'home-pins-sheet',
  });
}

const styles = StyleSheet.create({
  pins: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 6, marginTop: 10 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    minHeight: 36,
    maxWidth: 220,
    paddingHorizontal: 12,
    borderRadius: 18,
    backgroundColor: homeLook.card,
    borderWidth: 1,
    borderColor: homeLook.cardBorder,
  },
  slot: { flexDirection: 'row' },
  editor: { gap: 12, paddingHorizontal: 16, paddingBottom: 24 },
});
