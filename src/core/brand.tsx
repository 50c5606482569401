/*
 * Holds the branded pieces that screens share: the logo mark, the start-up page, the app bar, the
 * status badge and the colours of tiles. The app bar settles its colours and sizes from its props
 * first and the theme second, then passes the icon values down by context, where useAppBarIcons
 * picks them up. Badges and tiles look their colours up in fixed tables keyed by tone, and the
 * theme's high contrast flag changes nothing there but the border.
 */
import React, { createContext, useContext, useMemo } from 'react';
import { ActivityIndicator, Image, StyleSheet, Text, View, type TextStyle, type ViewStyle } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { VekIcon, type VekIconName } from './icons';
import { plexArabicFace } from './fonts';
import { VekColors, type VekTheme } from './theme';
import { useVekTheme } from './theme-context';
import { landmark } from './ui/accessibility';

const _logo = require('../../assets/branding/tarvo-logo.png');

const _brandName = 'Tarvo';

type MarkProps = { size: number; excludeFromSemantics?: boolean };

/** The brand logo in a square of `size`, its corners rounded by 18 % of the size. */
export function VekMark({ size, excludeFromSemantics = false }: MarkProps) {
  // The radius follows the size: 30 gives 5.4 and 48 gives 8.64.
  const style = { width: size, height: size, borderRadius: size * 0.18 };
  // For use beside text that already says enough. Several props are needed because the platforms
  // hide elements differently: accessibilityElementsHidden acts on iOS, importantForAccessibility
  // on Android and aria-hidden on the web.
  if (excludeFromSemantics) {
    return (
      <Image
        source={_logo}
        resizeMode="contain"
        style={style}
        accessible={false}
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        aria-hidden
      />
    );
  }
  return (
    <Image source={_logo} resizeMode="contain" style={style} accessible role="img" accessibilityLabel={_brandName} />
  );
}

/** The brand mark as the screens show it: 44 when compact, else 78. */
export function TarvoWordmark({ compact = false }: { compact?: boolean }) {
  return <VekMark size={compact ? 44 : 78} />;
}

/** Anything that chooses between a text's Arabic and English twins (the session does). */
export type TextPairs = { t(arabic: string, english: string): string };

/** The start-up page shown while the session is restored. */
export function MoxenSplash({ session }: { session: TextPairs }) {
  return (
    <View style={styles.splash}>
      <TarvoWordmark compact />
      <View style={styles.splashGap} />
      <ActivityIndicator
        size="large"
        color={VekColors.gold}
        accessibilityLabel={session.t('جارٍ فتح Tarvo', 'Opening Tarvo')}
      />
    </View>
  );
}

type AppBarIcons = { readonly color: string; readonly size: number };

/**
 * The undefined default lets useAppBarIcons tell "outside a bar" from a bar that supplied values.
 */
const _AppBarIconContext = createContext<AppBarIcons | undefined>(undefined);

/** The colour and size that icons in an app bar's `leading` and `actions` should take. */
export function useAppBarIcons(): AppBarIcons {
  const { theme } = useVekTheme();
  // Outside a SenrixAppBar the theme's values apply. The component that renders the bar is itself
  // outside it, so the hook has to be called in a child placed in the bar.
  return useContext(_AppBarIconContext) ?? { color: theme.appBar.iconColor, size: theme.appBar.iconSize };
}

export type SenrixAppBarProps = {
  actions?: React.ReactNode;
  backgroundColor?: string;
  centerTitle?: boolean;
  foregroundColor?: string;
  /**
   * Either field may be left out; each falls back separately.
   */
  iconTheme?: { color?: string; size?: number };
  leading?: React.ReactNode;
  showMark?: boolean;
  /**
   * A string or number is drawn as a one-line header; any other node is placed as it is.
   */
  title?: React.ReactNode;
  toolbarHeight?: number;
};

/** The app bar of most screens: the brand mark, alone or before the title, on ink. */
export function SenrixAppBar({
  actions,
  backgroundColor,
  centerTitle,
  foregroundColor,
  iconTheme,
  leading,
  showMark = true,
  title,
  toolbarHeight,
}: SenrixAppBarProps) {
  const { theme } = useVekTheme();
  // Reading the context directly gives null without a safe area provider, where the
  // useSafeAreaInsets hook would throw; the bar then takes an inset of 0.
  const insets = useContext(SafeAreaInsetsContext);
  const bar = theme.appBar;
  const height = toolbarHeight ?? bar.toolbarHeight;
  const centred = centerTitle ?? bar.centerTitle;
  // The colour comes after the spread so that it replaces the theme's title colour.
  const titleStyle: TextStyle = { ...bar.title, color: foregroundColor ?? bar.title.color };
  // The most specific colour wins: iconTheme, then foregroundColor, then the theme. With
  // foregroundColor '#281044' and no iconTheme, icons and title are both '#281044'.
  const iconColor = iconTheme?.color ?? foregroundColor ?? bar.iconColor;
  const iconSize = iconTheme?.size ?? bar.iconSize;
  // Keeps the same object while both values are unchanged, so a rerender of the bar alone does not
  // rerender the icons reading the context.
  const icons = useMemo(() => ({ color: iconColor, size: iconSize }), [iconColor, iconSize]);

  // Not a plain truth test: 0 and an empty string count as titles, while false does not, so
  // `condition && title` can be passed.
  const hasTitle = title !== undefined && title !== null && title !== false;
  const titleView = hasTitle ? _titleView(title, titleStyle) : null;
  let content: React.ReactNode = titleView;
  // With no title the mark stands alone at 48 and keeps its label, as nothing else would name the
  // bar. With showMark off as well, the content stays null and the slot is empty.
  if (showMark && !hasTitle) {
    content = <VekMark size={48} />;
  } else if (showMark) {
    // The title may shrink and cut itself; the mark keeps its size.
    content = (
      <View style={styles.markedTitle}>
        <VekMark size={30} excludeFromSemantics />
        <View style={styles.markGap} />
        {titleView}
      </View>
    );
  }

  // The top inset is padding outside the toolbar's height: a toolbar of 64 under an inset of 40
  // makes a bar 104 high, with the background reaching behind the status bar.
  return (
    <_AppBarIconContext.Provider value={icons}>
      <View
        testID="senrix-app-bar"
        {...landmark('banner')}
        style={{ backgroundColor: backgroundColor ?? bar.background, paddingTop: insets?.top ?? 0, elevation: bar.elevation }}
      >
        <View style={[styles.toolbar, { height }]}>
          {leading ? <View style={[styles.leading, { height }]}>{leading}</View> : null}
          <View style={[styles.titleSlot, { alignItems: centred ? 'center' : 'flex-start' }]}>{content}</View>
          {actions ? <View style={styles.actions}>{actions}</View> : null}
        </View>
      </View>
    </_AppBarIconContext.Provider>
  );
}

/**
 * React Native needs bare strings and numbers inside a Text. Other nodes get neither the title
 * style nor the header role, so they must bring their own.
 */
function _titleView(title: React.ReactNode, style: TextStyle) {
  if (typeof title === 'string' || typeof title === 'number') {
    return (
      <Text style={[styles.titleText, style]} numberOfLines={1} accessibilityRole="header">
        {title}
      </Text>
    );
  }
  return <View style={styles.titleText}>{title}</View>;
}

/** The status tones, in order. */
export const moxenStatusTones = ['neutral', 'pending', 'progress', 'success', 'danger'] as const;
/**
 * Derived from the list, so a tone added there fails to compile until the table below has a look
 * for it.
 */
export type MoxenStatusTone = (typeof moxenStatusTones)[number];

type StatusToneLook = { background: string; foreground: string; border: string; icon: VekIconName };

/**
 * The test file repeats these colours, so change both together.
 */
export const moxenStatusToneLooks: Readonly<Record<MoxenStatusTone, Readonly<StatusToneLook>>> = {
  neutral: { background: '#F1EAF6', foreground: '#574568', border: '#D9CDE2', icon: 'info' },
  pending: { background: '#FFF1CD', foreground: '#684300', border: '#E8C982', icon: 'schedule' },
  progress: { background: '#F1E4FB', foreground: '#53258A', border: '#D9C2EB', icon: 'more' },
  success: { background: '#E4F5EC', foreground: '#075743', border: '#9DCEBC', icon: 'checkCircle' },
  danger: { background: '#FBE7ED', foreground: '#861938', border: '#E8ACBD', icon: 'error' },
};

/** The shared status chip; under high contrast its border takes the text colour. */
export function MoxenStatusBadge({ label, tone }: { label: string; tone: MoxenStatusTone }) {
  const { theme } = useVekTheme();
  const look = moxenStatusToneLooks[tone];
  // Just the parts that depend on tone or contrast; border width and radius stay in the
  // stylesheet.
  const frame: ViewStyle = {
    backgroundColor: look.background,
    borderColor: theme.higherContrast ? look.foreground : look.border,
  };
  // Later styles win, so the order of the label's styles matters: the font face may override the
  // theme's text style, and the tone's colour comes last. The label has no line limit, so a long
  // one wraps.
  return (
    <View style={[styles.badge, frame]} testID="moxen-status-badge">
      <VekIcon name={look.icon} size={14} color={look.foreground} />
      <View style={styles.badgeGap} />
      <Text style={[styles.badgeLabel, theme.text.labelMedium, plexArabicFace('700'), { color: look.foreground }]}>
        {label}
      </Text>
    </View>
  );
}

/** The tile tones, in order. */
export const tarvoTileTones = ['petrol', 'gold', 'purple', 'orange'] as const;
export type TarvoTileTone = (typeof tarvoTileTones)[number];

type TileToneLook = { background: string; border: string; foreground: string };

export const tarvoTileToneLooks: Readonly<Record<TarvoTileTone, Readonly<TileToneLook>>> = {
  petrol: { background: '#F5ECFD', border: '#DFD1EA', foreground: '#10091F' },
  gold: { background: '#FFF1BE', border: '#EAD18B', foreground: '#684700' },
  purple: { background: '#F0E5FB', border: '#DDCFED', foreground: '#6517A8' },
  orange: { background: '#FFEBDD', border: '#F0C2A0', foreground: '#843905' },
};

/** The box of a tile in this tone; under high contrast its border is the theme's outline variant. */
export function tarvoTileToneDecoration(tone: TarvoTileTone, theme: VekTheme): ViewStyle {
  // For 'gold' the border is #EAD18B normally and the theme's outlineVariant under high contrast;
  // the background stays #FFF1BE in both.
  const look = tarvoTileToneLooks[tone];
  return {
    backgroundColor: look.background,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: theme.higherContrast ? theme.colors.outlineVariant : look.border,
  };
}

/** The colour of the icon and text drawn on a tile in this tone. */
export function tarvoTileToneForeground(tone: TarvoTileTone): string {
  return tarvoTileToneLooks[tone].foreground;
}

/**
 * The title slot takes the width that leading and actions leave, and a centred title is centred in
 * that slot: with a leading part of 56 and no actions it sits 28 right of the bar's middle. The
 * flexShrink and maxWidth entries let long text give way instead of pushing past its parent.
 */
const styles = StyleSheet.create({
  splash: { flex: 1, backgroundColor: VekColors.ink, alignItems: 'center', justifyContent: 'center' },
  splashGap: { height: 16 },
  toolbar: { flexDirection: 'row', alignItems: 'center' },
  leading: { width: 56, alignItems: 'center', justifyContent: 'center' },
  titleSlot: { flex: 1, paddingHorizontal: 16, justifyContent: 'center' },
  titleText: { flexShrink: 1 },
  markedTitle: { flexDirection: 'row', alignItems: 'center', maxWidth: '100%' },
  markGap: { width: 6 },
  actions: { flexDirection: 'row', alignItems: 'center' },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    maxWidth: '100%',
    borderWidth: 1,
    borderRadius: 20,
    paddingHorizontal: 9,
    paddingVertical: 5,
  },
  badgeGap: { width: 5 },
  badgeLabel: { flexShrink: 1 },
});
