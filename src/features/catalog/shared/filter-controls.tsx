/*
 * Draws the building blocks of a dark filter sheet: section titles, dividers, text fields,
 * switches, drop-downs and chips. Values live with the caller: a control shows the value it is
 * given and reports a change through its callback, so nothing changes on screen until the caller
 * passes the new value back. The drop-down alone keeps state of its own, whether its list is open.
 * Colours are read from the shared sheet look and sizes from the style sheet at the end, which is
 * why many styles are a pair of both.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, Switch, View } from 'react-native';

import { plexArabicFace } from '@/core/fonts';
import { VekIcon, type VekIconName } from '@/core/icons';
import { VekText } from '@/core/theme-text';
import { selectedButton } from '@/core/ui/accessibility';
import { FormRow } from '@/core/ui/form-row';
import { TextField } from '@/core/ui/text-field';

import { filterSheetLook as look } from './catalog-filters';

/** A section title of a filter sheet: a gold icon and a bold title. */
export function SectionTitle({ icon, title }: { icon: VekIconName; title: string }) {
  return (
    <View style={styles.section}>
      <VekIcon name={icon} size={18} color={look.gold} />
      <VekText variant="titleSmall" color={look.text} style={plexArabicFace('700')}>
        {title}
      </VekText>
    </View>
  );
}

/**
 * The line is as thin as the platform can draw it, so it needs a fill colour to be seen; it has no
 * border or content.
 */
export function SheetDivider() {
  return <View style={[styles.divider, { backgroundColor: look.outline }]} />;
}

type FieldProps = {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  error?: string;
  /**
   * Picks the keyboard and the digit handling together; left out, the field takes free text. The
   * value stays a string either way, so parsing and range checks are the caller's work.
   */
  numeric?: 'decimal' | 'integer';
  maxLength?: number;
  enabled?: boolean;
  testID?: string;
};

/**
 * Built once and frozen, so every field gets the same object on every render.
 */
const _sheetFieldColours = Object.freeze({ label: look.text, text: look.text, fill: look.field, border: look.outline, error: look.error });

/** A filled text field of the dark sheet, with its label above and its message below. */
export function SheetField({ label, value, onChangeText, error, numeric, maxLength, enabled = true, testID }: FieldProps) {
  // Both numeric kinds ask for Latin digits. 'decimal' gives a keypad with a decimal separator and
  // 'integer' one meant for whole numbers, but a keyboard doesn't validate: pasted text can still
  // hold other characters. The growing style lets two fields in one row share its width.
  return (
    <TextField
      label={label}
      value={value}
      onChangeText={onChangeText}
      error={error}
      maxLength={maxLength}
      enabled={enabled}
      latinDigits={numeric !== undefined}
      keyboardType={numeric === 'decimal' ? 'decimal-pad' : numeric === 'integer' ? 'number-pad' : 'default'}
      inputMode={numeric === 'decimal' ? 'decimal' : numeric === 'integer' ? 'numeric' : 'text'}
      colours={_sheetFieldColours}
      style={styles.grow}
      testID={testID}
    />
  );
}

type SwitchProps = {
  label: string;
  value: boolean;
  onChange: (on: boolean) => void;
  enabled?: boolean;
  testID?: string;
};

/** A switch row: white thumb, teal track when on. */
export function SheetSwitch({ label, value, onChange, enabled = true, testID }: SwitchProps) {
  // `activeThumbColor` is a prop of the web Switch that React Native's own types don't know, so it
  // is spread in as a plain object to pass the type check. Without it the thumb on the web would
  // not stay white when on.
  return (
    <FormRow
      label={label}
      labelColor={enabled ? look.text : look.disabled}
      trailing={
        <Switch
          testID={testID}
          accessibilityLabel={label}
          value={value}
          disabled={!enabled}
          onValueChange={onChange}
          thumbColor="#FFFFFF"
          trackColor={{ true: look.switchOn, false: look.switchOff }}
          {...({ activeThumbColor: '#FFFFFF' } as object)}
        />
      }
    />
  );
}

/**
 * Values are compared with ===, so items holding objects need the very same reference as the
 * chosen value, not an equal copy.
 */
export type DropdownItem<T> = { value: T; label: string };

type DropdownProps<T> = {
  label: string;
  items: readonly DropdownItem<T>[];
  /** The chosen item's value; an item equal to none shows no choice. */
  value: T | undefined;
  onChange: (value: T) => void;
  enabled?: boolean;
  testID?: string;
};

/** A drop-down of the dark sheet: the field shows the chosen item and opens its list in place. */
export function SheetDropdown<T>({ label, items, value, onChange, enabled = true, testID }: DropdownProps<T>) {
  // Outlives a spell in which the control is inactive: the list is hidden then, and shows again if
  // the control becomes active while this is still true.
  const [open, setOpen] = useState(false);
  // With duplicate values the first item wins. An item whose own value is undefined counts as
  // chosen while `value` is undefined, which suits an "any" entry.
  const chosen = items.find((item) => item.value === value);
  // An empty list disables the control just as `enabled={false}` does, so it can't open onto
  // nothing.
  const active = enabled && items.length > 0;
  return (
    <View style={styles.field}>
      <VekText variant="labelMedium" color={active ? look.text : look.disabled}>
        {label}
      </VekText>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ disabled: !active, expanded: open }}
        disabled={!active}
        onPress={() => setOpen((was) => !was)}
        style={[styles.input, styles.dropdown, { backgroundColor: look.field, borderColor: look.outline }]}
      >
        <VekText variant="bodyLarge" numberOfLines={1} color={active ? look.text : look.disabled} style={styles.grow}>
          {chosen?.label ?? ''}
        </VekText>
        <View style={open ? styles.up : styles.down}>
          <VekIcon name="chevronForward" size={18} color={active ? look.text : look.disabled} />
        </View>
      </Pressable>
      {open && active ? (
        <View style={[styles.menu, { backgroundColor: look.field, borderColor: look.outline }]}>
          {items.map((item, index) => (
            <Pressable
              key={index}
              testID={testID ? `${testID}-item-${index}` : undefined}
              accessibilityRole="menuitem"
              accessibilityState={{ selected: item === chosen }}
              onPress={() => {
                // Closes on every pick, including a tap on the item already chosen, which calls
                // `onChange` again with the same value.
                setOpen(false);
                onChange(item.value);
              }}
              style={({ pressed }) => [styles.menuItem, pressed && styles.pressed]}
            >
              <VekText variant="bodyLarge" numberOfLines={1} color={item === chosen ? look.gold : look.text}>
                {item.label}
              </VekText>
            </Pressable>
          ))}
        </View>
      ) : null}
    </View>
  );
}

type ChipProps = { label: string; selected: boolean; onPress: () => void; testID?: string };

/** A selectable chip of the dark sheet: gold while selected. */
export function SheetChip({ label, selected, onPress, testID }: ChipProps) {
  // Selection shows in the fill, the text colour and an added check icon, so a chip grows wider
  // when selected and its neighbours may move.
  return (
    <Pressable
      testID={testID}
      {...selectedButton(selected)}
      onPress={onPress}
      style={[styles.chip, { backgroundColor: selected ? look.gold : look.field, borderColor: look.outline }]}
    >
      {selected ? <VekIcon name="check" size={14} color={look.onGold} /> : null}
      <VekText variant="labelLarge" color={selected ? look.onGold : look.text}>
        {label}
      </VekText>
    </Pressable>
  );
}

/**
 * `overflow: 'hidden'` on the menu clips its items to the rounded corners. The chevron has one
 * icon for both states and is turned a quarter either way.
 */
const styles = StyleSheet.create({
  section: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  divider: { height: StyleSheet.hairlineWidth, marginVertical: 4 },
  field: { gap: 4, flex: 1 },
  input: { borderWidth: 1, borderRadius: 14, paddingHorizontal: 12, paddingVertical: 10, minHeight: 46 },
  dropdown: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  menu: { borderWidth: 1, borderRadius: 14, overflow: 'hidden' },
  menuItem: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 12 },
  pressed: { opacity: 0.7 },
  down: { transform: [{ rotate: '90deg' }] },
  up: { transform: [{ rotate: '-90deg' }] },
  grow: { flex: 1 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderWidth: 1,
    borderRadius: 8,
    paddingHorizontal: 10,
    paddingVertical: 6,
  },
});
