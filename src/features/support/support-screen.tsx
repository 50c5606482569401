import React from 'react';
import { Pressable, StyleSheet } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { useAppBarIcons } from '@/core/brand';
import { usePageNavigation } from '@/core/navigation';
import { PlainPage } from '@/core/plain-page';
import type { VekSession } from '@/core/session';
import { useNotifier } from '@/core/use-notifier';

export type SupportScreenProps = { session: VekSession };

function HelpCenterButton({ session }: SupportScreenProps) {
  const { pushNamed } = usePageNavigation();
  const { color, size } = useAppBarIcons();
  const line = { fill: 'none', stroke: color, strokeWidth: 2, strokeLinecap: 'round' } as const;
  return (
    <Pressable
      testID="support-help-center"
      role="button"
      aria-label={session.t('مركز المساعدة', 'Help center')}
      onPress={() => void pushNamed('/help')}
      style={({ pressed }) => [styles.iconButton, pressed && styles.pressed]}
    >
      <Svg
        width={size}
        height={size}
        viewBox="0 0 24 24"
        aria-hidden
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      >
        <Circle cx={12} cy={12} r={9} {...line} />
        <Path d="M9.6 9.4a2.5 2.5 0 0 1 4.8.9c0 1.7-2.4 2.2-2.4 3.7" {...line} />
        <Circle cx={12} cy={17} r={1.1} fill={color} />
      </Svg>
    </Pressable>
  );
}

/** The support tickets of the signed-in user. */
export function SupportScreen({ session }: SupportScreenProps) {
  useNotifier(session);
  const customer = session.signedIn && session.user?.role === 'customer';
  return (
    <PlainPage
      session={session}
      title={customer ? session.t('خدمة العملاء', 'Customer service') : session.t('تذاكر الدعم', 'Support tickets')}
      actions={session.signedIn ? undefined : <HelpCenterButton session={session} />}
      text={session.t('تذاكر الدعم الخاصة بك تظهر هنا.', 'Your support tickets appear here.')}
      testID="support-screen"
    />
  );
}

const styles = StyleSheet.create({
  iconButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center', borderRadius: 24 },
  pressed: { opacity: 0.7 },
});
