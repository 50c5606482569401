import React, { type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { plexArabicFace } from '@/core/fonts';
import { useVekTheme } from '@/core/theme-context';
import { VekText } from '@/core/theme-text';

/** How a dialog page is pushed: see-through over the page that opened it. */
export const dialogPageOptions = { presentation: 'transparentModal', animation: 'fade' } as const;

type DialogPageProps = {
  title: string;
  /** A tap on the scrim; none keeps the dialog open. */
  onDismiss?: () => void;
  dismissLabel: string;
  /** The width of the scrolling content. */
  contentWidth: number;
  actions: ReactNode;
  testID?: string;
  children: ReactNode;
};

/** A dialog drawn as a page of its own: a title, scrolling content and a row of actions at the end. */
export function DialogPage({ title, onDismiss, dismissLabel, contentWidth, actions, testID, children }: DialogPageProps) {
  const { theme } = useVekTheme();
  return (
    <View style={styles.scrim}>
      <Pressable
        testID={testID ? `${testID}-scrim` : undefined}
        style={StyleSheet.absoluteFill}
        accessibilityLabel={dismissLabel}
        onPress={onDismiss}
        disabled={onDismiss === undefined}
      />
      <View
        testID={testID}
        accessibilityViewIsModal
        aria-modal
        role="dialog"
        aria-label={title}
        style={[
          styles.dialog,
          { maxWidth: contentWidth + 48, backgroundColor: theme.dialog.background, borderRadius: theme.dialog.radius },
        ]}
      >
        <VekText variant="headlineSmall" accessibilityRole="header" style={plexArabicFace('700')}>
          {title}
        </VekText>
        <ScrollView style={styles.content} contentContainerStyle={styles.contentGap}>
          {children}
        </ScrollView>
        <View style={styles.actions}>{actions}</View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  scrim: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: '#0000008A' },
  dialog: { width: '100%', maxHeight: '90%', padding: 24, gap: 16 },
  content: { flexGrow: 0 },
  contentGap: { gap: 8 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', alignItems: 'center', gap: 8 },
});
