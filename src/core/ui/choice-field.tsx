import React, { useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { plexArabicFace } from '../fonts';
import { VekIcon } from '../icons';
import { useVekTheme } from '../theme-context';
import { VekText } from '../theme-text';

type _Border = { color: string; width: number };

/** A field's own colours, for a surface the theme's fields do not suit (the dark filter sheet). */
export type FieldColours = {
  readonly label: string;
  readonly text: string;
  readonly fill: string;
  readonly border: string;
  readonly error: string;
};

/** The filled box of a form field: its border follows the error and the focus. */
export function useFieldLook(error: string | undefined, focused: boolean, enabled: boolean, colours?: FieldColours) {
  const { theme } = useVekTheme();
  const field = theme.textField;
  let border: _Border = field.border;
  if (colours) border = { color: error ? colours.error : colours.border, width: 1 };
  else if (error) border = focused ? field.focusedErrorBorder : field.errorBorder;
  else if (focused) border = field.focusedBorder;
  return {
    theme,
    box: {
      backgroundColor: colours?.fill ?? field.fill,
      borderRadius: field.radius,
      borderColor: border.color,
      borderWidth: border.width,
      opacity: enabled ? 1 : 0.6,
    },
  };
}

/** The label above a form field and its message (an error, else a hint) and counter below. */
export function FieldFrame({
  label,
  error,
  hint,
  counter,
  showLabel = true,
  errorLines,
  errorTestID,
  colours,
  style,
  children,
}: {
  label: string;
  error: string | undefined;
  /** What the field expects, under it while there is no error. */
  hint?: string;
  counter?: string;
  showLabel?: boolean;
  /** How many lines the message may take; as many as it needs by default. */
  errorLines?: number;
  errorTestID?: string;
  colours?: FieldColours;
  style?: StyleProp<ViewStyle>;
  children: React.ReactNode;
}) {
  const { theme } = useVekTheme();
  return (
    <View style={[styles.frame, style]}>
      {showLabel ? (
        <VekText variant="labelLarge" color={colours?.label ?? theme.textField.floatingLabel.color} style={plexArabicFace('600')}>
          {label}
        </VekText>
      ) : null}
      {children}
      {error || hint || counter ? (
        <View style={styles.below}>
          {hint && !error ? (
            <VekText
              variant="bodySmall"
              color={theme.colors.onSurfaceVariant}
              style={[styles.grow, plexArabicFace('400')]}
              numberOfLines={2}
            >
              {hint}
            </VekText>
          ) : (
            <VekText
              variant="bodySmall"
              color={colours?.error ?? theme.colors.error}
              style={[styles.grow, plexArabicFace('400')]}
              role="alert"
              numberOfLines={errorLines}
              testID={errorTestID}
            >
              {error ?? ''}
            </VekText>
          )}
          {counter ? (
            <VekText variant="bodySmall" color={theme.colors.onSurfaceVariant}>
              {counter}
            </VekText>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

/** The small label inside a filled field, above the text the field holds. */
export function FloatingFieldLabel({ children, testID }: { children: string; testID?: string }) {
  const { theme } = useVekTheme();
  const look = theme.textField.floatingLabel;
  return (
    <VekText variant="bodySmall" numberOfLines={1} color={look.color} style={plexArabicFace(look.fontWeight)} testID={testID}>
      {children}
    </VekText>
  );
}

export type Choice<T extends string | number = number> = {
  readonly id: T;
  readonly label: string;
  /** False shows the choice faded and refuses it. */
  readonly enabled?: boolean;
};

type ChoiceFieldProps<T extends string | number> = {
  label: string;
  choices: readonly Choice<T>[];
  /** The chosen id; none, or an id not among the choices, shows the field empty. */
  value: T | undefined;
  onChange: (id: T) => void;
  error?: string;
  enabled?: boolean;
  rtl: boolean;
  /** False for a compact choice whose row already says what it is; the label is still read out. */
  showLabel?: boolean;
  testID?: string;
};

/** A drop-down over a list of choices, in their order, each label cut to one line. */
export function ChoiceField<T extends string | number>({
  label,
  choices,
  value,
  onChange,
  error,
  enabled = true,
  rtl,
  showLabel = true,
  testID,
}: ChoiceFieldProps<T>) {
  const [open, setOpen] = useState(false);
  const { theme, box } = useFieldLook(error, open, enabled);
  const chosen = choices.find((choice) => choice.id === value);
  return (
    <FieldFrame label={label} error={error} showLabel={showLabel}>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ disabled: !enabled, expanded: open }}
        disabled={!enabled}
        onPress={() => setOpen(true)}
        style={[styles.choice, box]}
      >
        <VekText variant="bodyLarge" numberOfLines={1} style={[styles.choiceText, plexArabicFace('400')]}>
          {chosen?.label ?? ''}
        </VekText>
        <View style={styles.grow} />
        <VekIcon name="more" size={18} color={theme.colors.onSurfaceVariant} />
      </Pressable>
      {open ? (
        <Modal transparent visible animationType="fade" onRequestClose={() => setOpen(false)} statusBarTranslucent>
          <Pressable style={[styles.scrim, { direction: rtl ? 'rtl' : 'ltr' }]} onPress={() => setOpen(false)}>
            <View
              role="menu"
              aria-label={label}
              style={[styles.menu, { backgroundColor: theme.popupMenu.background, borderRadius: theme.popupMenu.radius }]}
            >
              <ScrollView>
                {choices.map((choice) => (
                  <Pressable
                    key={choice.id}
                    role="menuitem"
                    aria-checked={choice.id === value}
                    aria-disabled={choice.enabled === false}
                    disabled={choice.enabled === false}
                    testID={`${testID ?? 'choice'}-${choice.id}`}
                    onPress={() => {
                      setOpen(false);
                      onChange(choice.id);
                    }}
                    style={({ pressed }) => [styles.option, pressed && styles.pressed, choice.enabled === false && styles.refused]}
                  >
                    <VekText variant="bodyLarge" numberOfLines={1} style={plexArabicFace(choice.id === value ? '700' : '400')}>
                      {choice.label}
                    </VekText>
                  </Pressable>
                ))}
              </ScrollView>
            </View>
          </Pressable>
        </Modal>
      ) : null}
    </FieldFrame>
  );
}

const styles = StyleSheet.create({
  frame: { gap: 6 },
  below: { flexDirection: 'row', gap: 8 },
  grow: { flex: 1 },
  choice: { minHeight: 48, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14, gap: 8 },
  // Sized to its text and placed by the row rather than aligned in a full-width box: a label of
  // digits only ("4 / 5") reads left to right and would otherwise sit at the left in Arabic too.
  choiceText: { flexShrink: 1 },
  scrim: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: '#0000008A' },
  menu: { width: '100%', maxWidth: 420, maxHeight: '80%', paddingVertical: 8 },
  option: { paddingHorizontal: 20, paddingVertical: 14, alignItems: 'flex-start' },
  pressed: { opacity: 0.6 },
  refused: { opacity: 0.38 },
});
