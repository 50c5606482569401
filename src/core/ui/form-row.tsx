import React, { type ReactNode } from 'react';
import { Pressable, StyleSheet, View, type PressableProps } from 'react-native';

import { useVekTheme } from '../theme-context';
import { VekText } from '../theme-text';

type FormRowProps = Omit<PressableProps, 'children' | 'style'> & {
  label: string;
  /** A second, smaller line under the label. */
  detail?: string;
  labelColor?: string;
  /** A check or radio mark before the text. */
  leading?: ReactNode;
  /** A switch after the text. */
  trailing?: ReactNode;
  /** Drawn faded, as a choice that cannot be made now. */
  faded?: boolean;
};

/** One row of a form: a control and the text that says what it does; pressable as a whole when it has `onPress`. */
export function FormRow({ label, detail, labelColor, leading, trailing, faded = false, ...pressable }: FormRowProps) {
  const { theme } = useVekTheme();
  const content = (
    <>
      {leading}
      <View style={styles.grow}>
        <VekText variant="bodyLarge" color={labelColor}>
          {label}
        </VekText>
        {detail !== undefined ? (
          <VekText variant="bodySmall" color={theme.colors.onSurfaceVariant}>
            {detail}
          </VekText>
        ) : null}
      </View>
      {trailing}
    </>
  );
  const style = [styles.row, faded && styles.faded];
  return pressable.onPress ? (
    <Pressable {...pressable} style={style}>
      {content}
    </Pressable>
  ) : (
    <View style={style} testID={pressable.testID}>
      {content}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 44 },
  grow: { flex: 1 },
  faded: { opacity: 0.6 },
});
