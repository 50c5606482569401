import React, { type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { OutlinedButton } from '@/core/buttons';
import { VekIcon, type VekIconName } from '@/core/icons';
import { VekColors } from '@/core/theme';
import { useVekTheme } from '@/core/theme-context';

type EmptyProps = {
  title: string;
  icon: VekIconName;
  message?: string;
  action?: ReactNode;
  testID?: string;
};

/** The centred block of an empty list or a failed load: a badged icon, a title, a message and an action. */
export function Empty({ title, icon, message, action, testID }: EmptyProps) {
  const { theme } = useVekTheme();
  return (
    <View testID={testID} style={styles.column}>
      <View style={[styles.badge, { backgroundColor: VekColors.lavender }]}>
        <VekIcon name={icon} size={30} color={theme.colors.primary} />
      </View>
      <Text style={[theme.text.titleMedium, styles.title]}>{title}</Text>
      {message !== undefined ? (
        <Text style={[theme.text.bodyMedium, styles.message, { color: theme.colors.onSurfaceVariant }]}>{message}</Text>
      ) : null}
      {action !== undefined && action !== null ? <View style={styles.action}>{action}</View> : null}
    </View>
  );
}

type _Texts = { t(arabic: string, english: string): string };

/** The standard inline load-error block, whose "Try again" runs `retry`. */
export function _loadError(session: _Texts, retry: () => void): ReactNode {
  return <LoadError session={session} retry={retry} />;
}

/** `_loadError` as an element, for views that hand it a callback of their own state. */
export function LoadError({ session, retry }: { session: _Texts; retry: () => void }) {
  return (
    <Empty
      testID="catalog-load-error"
      icon="cloudOff"
      title={session.t('تعذّر تحميل البيانات', 'Could not load results')}
      message={session.t('تحقّق من الاتصال ثم حاول مجددًا.', 'Check your connection and try again.')}
      action={<OutlinedButton label={session.t('إعادة المحاولة', 'Try again')} onPress={retry} testID="catalog-retry" />}
    />
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', alignSelf: 'center', paddingHorizontal: 20, paddingVertical: 34 },
  badge: { width: 64, height: 64, borderRadius: 32, alignItems: 'center', justifyContent: 'center' },
  title: { marginTop: 12, textAlign: 'center' },
  message: { marginTop: 5, textAlign: 'center' },
  action: { marginTop: 12 },
});
