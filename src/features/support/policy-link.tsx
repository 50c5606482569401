import React from 'react';
import { StyleSheet, View } from 'react-native';

import { TextButton } from '@/core/buttons';
import { usePageNavigation } from '@/core/navigation';
import { PageFrame } from '@/core/plain-page';
import type { VekSession } from '@/core/session';

type Props = { session: VekSession };

/** The "Policies and help" text button; it opens the policies page and ignores its result. */
export function PolicyLink({ session }: Props) {
  const navigation = usePageNavigation();
  return (
    <View style={styles.link}>
      <TextButton
        label={session.t('السياسات والمساعدة', 'Policies and help')}
        onPress={() => void navigation.pushPage(<PoliciesScreen session={session} />)}
        testID="policy-link"
      />
    </View>
  );
}

/** The policies page; its content arrives with the help center. */
export function PoliciesScreen({ session }: Props) {
  return <PageFrame session={session} title={session.t('السياسات والمساعدة', 'Policies and help')} />;
}

const styles = StyleSheet.create({
  link: { alignSelf: 'flex-start' },
});
