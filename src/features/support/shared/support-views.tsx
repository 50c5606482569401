import React, { Fragment, type ReactNode } from 'react';
import { Pressable, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { FilledButton, OutlinedButton } from '@/core/buttons';
import { plexArabicFace } from '@/core/fonts';
import { VekIcon, type VekIconName } from '@/core/icons';
import { pushNamed } from '@/core/navigation';
import type { VekSession } from '@/core/session';
import { useVekTheme } from '@/core/theme-context';
import { VekText } from '@/core/theme-text';
import { useNotifier } from '@/core/use-notifier';

import { requestError } from './support-values';

type RecordCardProps = {
  testID?: string;
  disabled?: boolean;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
};

/** A tappable record of a support list: the theme's card holding a row of an icon and texts. */
export function RecordCard({ testID, disabled, onPress, style, children }: RecordCardProps) {
  const { theme } = useVekTheme();
  const card = theme.card;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.recordCard,
        {
          backgroundColor: card.background,
          borderRadius: card.radius,
          borderColor: card.border.color,
          borderWidth: card.border.width,
          opacity: pressed ? 0.8 : 1,
        },
        style,
      ]}
    >
      {children}
    </Pressable>
  );
}

type SupportMessageProps = {
  icon: VekIconName;
  text: string;
  /** Shown under the text, such as a retry button. */
  action?: ReactNode;
  testID?: string;
};

/** A centred message block, only as tall as its content. */
export function SupportMessage({ icon, text, action, testID }: SupportMessageProps) {
  const { theme } = useVekTheme();
  return (
    <View style={styles.message} testID={testID}>
      <VekIcon name={icon} size={44} color={theme.colors.onSurfaceVariant} />
      <VekText variant="bodyLarge" style={[plexArabicFace('400'), styles.centred]}>
        {text}
      </VekText>
      {action}
    </View>
  );
}

type SupportErrorProps = {
  session: VekSession;
  error: unknown;
  onRetry: () => void;
  testID?: string;
};

/** A failure in place of content, worded for the support screens, with "Try again". */
export function SupportError({ session, error, onRetry, testID = 'support-error' }: SupportErrorProps) {
  return (
    <SupportMessage
      icon="cloudOff"
      text={requestError(session, error)}
      testID={testID}
      action={<OutlinedButton label={session.t('حاول مجددًا', 'Try again')} onPress={onRetry} testID="support-retry" />}
    />
  );
}

type CustomerContentProps = {
  session: VekSession;
  /** Builds the signed-in content. */
  children: () => ReactNode;
};

/**
 * The sign-in gate of the customer screens. The content is keyed by account and language, so a
 * sign-in, an account switch or a language switch builds it anew: loads restart, drafts reload.
 */
export function CustomerContent({ session, children }: CustomerContentProps) {
  useNotifier(session);
  const { theme } = useVekTheme();
  const user = session.user;
  if (user === undefined || !session.api.token) {
    return (
      <View style={styles.gate} testID="customer-sign-in">
        <VekIcon name="lockPerson" size={52} color={theme.colors.onSurfaceVariant} />
        <VekText variant="bodyLarge" style={[plexArabicFace('400'), styles.centred]}>
          {session.t('سجّل الدخول للوصول إلى حسابك.', 'Sign in to access your account.')}
        </VekText>
        <FilledButton label={session.t('تسجيل الدخول', 'Sign in')} onPress={() => void pushNamed('/sign-in')} />
      </View>
    );
  }
  return <Fragment key={`${String(user.id)}:${session.locale}`}>{children()}</Fragment>;
}

/** The sign-in gate around `builder`'s content; see `CustomerContent`. */
export function customerContent(session: VekSession, builder: () => ReactNode): ReactNode {
  return <CustomerContent session={session}>{builder}</CustomerContent>;
}

const styles = StyleSheet.create({
  recordCard: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14 },
  message: { alignItems: 'center', alignSelf: 'center', gap: 12, padding: 24, maxWidth: 480 },
  gate: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
  centred: { textAlign: 'center' },
});
