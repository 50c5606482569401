import { NavigationContext } from '@react-navigation/native';
import React, { createContext, useContext, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { SenrixAppBar, type TextPairs } from './brand';
import { AppBarButton, AppBarIcon } from './buttons';
import { plexArabicFace } from './fonts';
import { usePageNavigation } from './navigation';
import { useVekTheme } from './theme-context';
import { MainContent } from './ui/accessibility';

/** What a plain page reads of the session: the text pairs and the reading direction. */
export type PlainPageSession = TextPairs & { readonly arabic: boolean };

type BackButtonProps = {
  session: PlainPageSession;
  /** Without it the button closes the page it stands on. */
  onPress?: () => void;
  testID?: string;
};

/** The app bar's back arrow; it points to the start side, so right in Arabic. */
export function BackButton({ session, onPress, testID = 'back-button' }: BackButtonProps) {
  const { pop } = usePageNavigation();
  return (
    <AppBarButton label={session.t('رجوع', 'Back')} testID={testID} onPress={onPress ?? (() => pop())} hitSlop={4}>
      <AppBarIcon name="back" mirrored={session.arabic} />
    </AppBarButton>
  );
}

type PlainBodyProps = {
  text: string;
  testID?: string;
  /** Kept clear of the top system insets, for a body shown as a page without an app bar. */
  clearTop?: boolean;
  /** For a body on a dark page; the theme's text colour otherwise. */
  textColor?: string;
  children?: ReactNode;
};

/** A short centred line of text, with anything else the page offers below it. */
export function PlainBody({ text, testID, clearTop = false, textColor, children }: PlainBodyProps) {
  const { theme } = useVekTheme();
  const insets = useContext(SafeAreaInsetsContext);
  return (
    <View testID={testID} style={[styles.body, clearTop && { paddingTop: 24 + (insets?.top ?? 0) }]}>
      <Text style={[styles.text, theme.text.bodyLarge, plexArabicFace('400'), { color: textColor ?? theme.colors.onSurface }]}>
        {text}
      </Text>
      {children}
    </View>
  );
}

// Set below a page frame's app bar, so that a view which draws one when it stands alone does not
// draw a second.
const _UnderAppBar = createContext(false);

/** Whether a page frame's app bar already stands above the calling view. */
export function useUnderAppBar(): boolean {
  return useContext(_UnderAppBar);
}

type PageFrameProps = {
  session: PlainPageSession;
  /** The app bar's title; none for the brand mark alone. */
  title?: ReactNode;
  /** False for a title that is itself the brand, such as the wordmark. */
  showMark?: boolean;
  /** Centres the title whatever the theme's default. */
  centerTitle?: boolean;
  actions?: ReactNode;
  testID?: string;
  children?: ReactNode;
};

/** A whole page: the app bar, with a back arrow when there is a page to go back to, over `children`. */
export function PageFrame({ session, title, showMark, centerTitle, actions, testID, children }: PageFrameProps) {
  const { theme } = useVekTheme();
  const navigation = useContext(NavigationContext);
  const canGoBack = navigation?.canGoBack() ?? false;
  return (
    <View testID={testID} style={[styles.page, { backgroundColor: theme.pageBackground }]}>
      <SenrixAppBar
        title={title}
        showMark={showMark}
        centerTitle={centerTitle}
        leading={canGoBack ? <BackButton session={session} /> : undefined}
        actions={actions}
      />
      <MainContent>
        <_UnderAppBar.Provider value>{children}</_UnderAppBar.Provider>
      </MainContent>
    </View>
  );
}

type PlainPageProps = Omit<PageFrameProps, 'children'> & {
  text: string;
  /** Offered below the text. */
  children?: ReactNode;
};

/** A page frame over a short centred line of text. */
export function PlainPage({ text, children, ...frame }: PlainPageProps) {
  return (
    <PageFrame {...frame}>
      <PlainBody text={text}>{children}</PlainBody>
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  // Capped at the body's width, so a long word (a name without spaces) wraps instead of widening the page.
  text: { textAlign: 'center', maxWidth: '100%' },
});
