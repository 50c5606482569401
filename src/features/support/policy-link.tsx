import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { plexArabicFace } from '@/core/fonts';
import { usePageNavigation } from '@/core/navigation';
import { PageFrame } from '@/core/plain-page';
import type { VekSession } from '@/core/session';
import { useVekTheme } from '@/core/theme-context';

type Props = { session: VekSession };

/** The "Policies and help" text button; it opens the policies page and ignores its result. */
export function PolicyLink({ session }: Props) {
  const { theme } = useVekTheme();
  const navigation = usePageNavigation();
  return (
    <Pressable
      onPress={() => void navigation.pushPage(<PoliciesScreen session={session} />)}
      accessibilityRole="button"
      testID="policy-link"
      style={({ pressed }) => [styles.link, { borderRadius: theme.textButton.radius, opacity: pressed ? 0.6 : 1 }]}
    >
      <Text style={[theme.text.labelLarge, plexArabicFace('700'), { color: theme.textButton.foreground }]}>
        {session.t('السياسات والمساعدة', 'Policies and help')}
      </Text>
    </Pressable>
  );
}

/** The policies page; its content arrives with the help center. */
export function PoliciesScreen({ session }: Props) {
  return <PageFrame session={session} title={session.t('السياسات والمساعدة', 'Policies and help')} />;
}

const styles = StyleSheet.create({
  link: { alignSelf: 'flex-start', minHeight: 40, justifyContent: 'center', paddingHorizontal: 12, paddingVertical: 8 },
});
