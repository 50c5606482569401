/*
 * Draws the building blocks of the home page: tabs, banner, delivery button, shortcuts, promotion
 * tiles and the category strip. The blocks keep no state of their own; data, widths and callbacks
 * come in as props, and a tap goes straight back out through a callback, with the whole category
 * record where one was tapped. Sizes that depend on the width come from the helpers in home-views,
 * colours from homeLook and VekColors. Texts are picked per language with session.t, and some
 * pictures are flipped so that they suit both reading directions.
 */
import { Image } from 'expo-image';
import React from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { plexArabicFace } from '@/core/fonts';
import { VekIcon, type VekIconName } from '@/core/icons';
import type { JsonObject } from '@/core/json';
import type { VekSession } from '@/core/session';
import { typeSize, VekColors, withOpacity } from '@/core/theme';
import { useVekTheme } from '@/core/theme-context';
import { VekText } from '@/core/theme-text';

import { _text } from '../shared/catalog-values';
import { Photo } from '../shared/catalog-views';
import { homeLook } from './home-look';
import { _categoryStripLayout, _heroSizes, _homeTabCategories, _promotionWidth } from './home-views';

/**
 * The bundler resolves require only from literal paths, so each bundled picture is listed here in
 * full and looked up by file name. A name that isn't listed gives undefined, and the image then
 * has no source.
 */
const _artwork: Record<string, number> = {
  'reference-fashion-hero.webp': require('../../../../assets/catalog/artwork/reference-fashion-hero.webp'),
  'shortcut-electronics.webp': require('../../../../assets/catalog/artwork/shortcut-electronics.webp'),
};

/**
 * The two fixed tabs have callbacks without arguments; onCategory receives the tapped record
 * itself.
 */
type TabsProps = {
  session: VekSession;
  categories: readonly JsonObject[];
  onAll: () => void;
  onCategory: (category: JsonObject) => void;
  onAllCategories: () => void;
};

/** "All", up to five departments and "Categories", in one sideways row. */
export function HomeTabs({ session, categories, onAll, onCategory, onAllCategories }: TabsProps) {
  const { theme } = useVekTheme();
  // One text style shared by the labels; each label adds its own colour after it. The gold "All"
  // tab is fixed styling, not a selection kept in state, so tapping another tab doesn't move the
  // highlight here.
  const label = [typeSize(theme, 13, 18), plexArabicFace('700')];
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.tabs} testID="home-tabs">
      <Pressable role="button" onPress={onAll} style={[styles.tab, styles.tabSelected]} testID="home-tab-all">
        <VekText style={[label, { color: VekColors.ink }]}>{session.t('الكل', 'All')}</VekText>
      </Pressable>
      {_homeTabCategories(categories).map((category, index) => (
        <Pressable
          key={`${_text(category.slug)}-${index}`}
          role="button"
          onPress={() => onCategory(category)}
          style={styles.tab}
          testID={`home-tab-${_text(category.slug)}`}
        >
          <VekText style={[label, { color: homeLook.text }]}>{_text(category.name)}</VekText>
        </Pressable>
      ))}
      <Pressable role="button" onPress={onAllCategories} style={[styles.tab, styles.tabMore]} testID="home-tab-more">
        <VekText style={[label, { color: homeLook.text }]}>{session.t('المزيد', 'Categories')}</VekText>
        <VekIcon name="chevronForward" size={16} color={homeLook.text} mirrored={false} />
      </Pressable>
    </ScrollView>
  );
}

/**
 * The discount is a percentage printed as it comes: 15 gives the deals headline and a line reading
 * "15%", while 0 gives the general stores headline and no saving line.
 */
type HeroProps = { session: VekSession; discount: number; onShopNow: () => void; width: number };

/** The banner: the fashion picture behind a darkened start side, the headline, the saving and "Shop now". */
export function HomeHero({ session, discount, onShopNow, width }: HeroProps) {
  const { theme } = useVekTheme();
  // The other text sizes follow from the headline size. A headline of 20 has a line height of 26,
  // and the saving is then set at 26 with a line height of 32.
  const { minHeight, headline } = _heroSizes(width);
  // The picture is anchored at its physical left edge, while the shade sits on the start side. In
  // a left-to-right language both would meet on the left, so the picture is flipped and its
  // anchored edge moves to the right, away from the text.
  const ltr = !session.arabic;
  return (
    <View testID="home-hero" style={[styles.hero, { minHeight }]}>
      <View style={StyleSheet.absoluteFill} aria-hidden importantForAccessibility="no-hide-descendants">
        <Image
          source={_artwork['reference-fashion-hero.webp']}
          contentFit="cover"
          contentPosition="left"
          style={[StyleSheet.absoluteFill, ltr && styles.mirrored]}
        />
        <View style={[styles.heroShade, { start: 0 }]} />
      </View>
      <View style={styles.heroText}>
        <VekText style={[typeSize(theme, headline, headline * 1.3), plexArabicFace('800'), { color: VekColors.white }]}>
          {discount < 1 ? session.t('تسوّق من متاجر سورية', 'Shop Syrian stores') : session.t('عروض التسوق', 'Shopping deals')}
        </VekText>
        {discount > 0 ? (
          <View style={styles.saveLine} testID="home-hero-save">
            <VekText style={[typeSize(theme, 14, 20), { color: homeLook.muted }]}>{session.t('وفّر حتى', 'Save up to')}</VekText>
            <VekText
              style={[typeSize(theme, headline * 1.3, headline * 1.6), plexArabicFace('800'), styles.ltr, { color: VekColors.gold }]}
            >
              {`${discount}%`}
            </VekText>
          </View>
        ) : null}
        <Pressable role="button" onPress={onShopNow} style={styles.shopNow} testID="home-shop-now">
          <VekText style={[typeSize(theme, 14, 18), plexArabicFace('700'), { color: VekColors.ink }]}>
            {session.t('تسوّق الآن', 'Shop now')}
          </VekText>
          <VekIcon name="chevronForward" size={16} color={VekColors.ink} mirrored={session.arabic} />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The chosen flag switches the label only; the button calls onChoose in both cases.
 */
type DeliveryProps = { session: VekSession; chosen: boolean; onChoose: () => void };

/** The delivery-city button. */
export function HomeDelivery({ session, chosen, onChoose }: DeliveryProps) {
  return (
    <Pressable role="button" onPress={onChoose} style={styles.delivery} testID="home-delivery">
      <VekIcon name="location" size={20} color={VekColors.gold} />
      <VekText variant="labelLarge" style={[styles.shrink, { color: homeLook.text }]}>
        {chosen
          ? session.t('تغيير مدينة التوصيل', 'Change delivery city')
          : session.t('اختر مدينتك لرؤية المنتجات المتاحة', 'Choose your city to see available products')}
      </VekText>
    </Pressable>
  );
}

/**
 * The locationLabel arrives ready to show, unlike the other four labels, which are translated
 * inside the component.
 */
type ShortcutsProps = {
  session: VekSession;
  locationLabel: string;
  onLocation: () => void;
  onReturns: () => void;
  onCoupons: () => void;
  onFavorites: () => void;
  onSupport: () => void;
};

/** Five equal cells: the governorate, returns, coupons, favourites and support. */
export function HomeShortcuts({ session, locationLabel, onLocation, onReturns, onCoupons, onFavorites, onSupport }: ShortcutsProps) {
  const { theme } = useVekTheme();
  // Each tuple holds key, icon, label and action. The key serves both as the React key and as the
  // end of the testID, so "returns" is found as "home-shortcut-returns"; keys must stay unique,
  // and renaming one changes its testID.
  const cells: [string, VekIconName, string, () => void][] = [
    ['location', 'truck', locationLabel, onLocation],
    ['returns', 'returnArrow', session.t('المرتجعات', 'Returns'), onReturns],
    ['coupons', 'ticket', session.t('القسائم', 'Coupons'), onCoupons],
    ['favorites', 'favoriteBorder', session.t('المفضلة', 'Favorites'), onFavorites],
    ['support', 'headset', session.t('الدعم', 'Support'), onSupport],
  ];
  return (
    <View style={styles.shortcuts} testID="home-shortcuts">
      {cells.map(([key, icon, label, action]) => (
        <Pressable key={key} role="button" onPress={action} style={styles.shortcut} testID={`home-shortcut-${key}`}>
          <VekIcon name={icon} size={22} color={VekColors.gold} />
          <VekText numberOfLines={2} style={[typeSize(theme, 11, 15), styles.centre, { color: homeLook.text }]}>
            {label}
          </VekText>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * The picture is a file name from the _artwork table, not an address. The highlighted flag selects
 * the gold look with dark text, and also how the picture is anchored and flipped.
 */
type PromotionProps = {
  session: VekSession;
  width: number;
  title: string;
  picture: string;
  onTap: () => void;
  highlighted: boolean;
  testID?: string;
};

/** A promotion tile: title and arrow on the start side, the picture on the end side. */
export function HomePromotion({ session, width, title, picture, onTap, highlighted, testID }: PromotionProps) {
  const { theme } = useVekTheme();
  // Only the highlighted tile anchors its picture at the left edge, so only that one needs
  // flipping for a left-to-right language, where the picture sits on the right and the anchored
  // edge should stay on the tile's outer side. A plain tile centres its picture and is left as it
  // is.
  const mirrored = highlighted && !session.arabic;
  return (
    <Pressable
      role="button"
      onPress={onTap}
      testID={testID}
      style={[styles.promotion, { width: _promotionWidth(width) }, highlighted ? styles.promotionAccent : styles.promotionPlain]}
    >
      <View style={styles.promotionText}>
        <VekText numberOfLines={2} style={[typeSize(theme, 15, 20), plexArabicFace('800'), { color: highlighted ? VekColors.ink : homeLook.text }]}>
          {title}
        </VekText>
        <VekIcon name="chevronForward" size={18} color={highlighted ? VekColors.ink : VekColors.gold} mirrored={session.arabic} />
      </View>
      <View style={styles.promotionPicture} aria-hidden importantForAccessibility="no-hide-descendants">
        <Image
          source={_artwork[picture]}
          contentFit="cover"
          contentPosition={highlighted ? 'left' : 'center'}
          style={[StyleSheet.absoluteFill, mirrored && styles.mirrored]}
        />
      </View>
    </Pressable>
  );
}

/**
 * The width feeds the strip's layout calculation; it isn't the width of one tile.
 */
type CategoriesProps = {
  session: VekSession;
  categories: readonly JsonObject[];
  onOpen: (category: JsonObject) => void;
  width: number;
};

/** A sideways strip of category tiles: picture (or icon) and name. */
const _categoryIcons: Readonly<Record<string, VekIconName>> = {
  fashion: 'hanger',
  electronics: 'laptop',
  home: 'armchair',
  furniture: 'armchair',
  beauty: 'face',
  automotive: 'car',
  services: 'handyman',
  'real-estate': 'apartment',
  sports: 'basketball',
  appliances: 'blender',
  kids: 'toy',
  tools: 'construction',
};

/** The icon of a category tile without a picture, by its slug; the generic one for any other slug. */
function _homeCategoryIcon(slug: string): VekIconName {
  // The own-property check matters because slugs come from data: a plain lookup of "constructor"
  // would find a function inherited from Object.prototype instead of an icon. With the check,
  // "fashion" gives "hanger" and "constructor" gives "category".
  return Object.prototype.hasOwnProperty.call(_categoryIcons, slug) ? _categoryIcons[slug] : 'category';
}

/**
 * Shows the categories in the order given, without filtering or limiting them; an empty list
 * leaves an empty strip of the same height.
 */
export function HomeCategories({ session, categories, onOpen, width }: CategoriesProps) {
  const { theme, textScale } = useVekTheme();
  // The text scale goes into the layout as well as the width, because the strip's height is fixed
  // in advance and has to hold the picture and a name of up to two lines. The tile width is also
  // used as the picture's height, which makes the picture square.
  const layout = _categoryStripLayout(width, textScale);
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} style={{ height: layout.height }} contentContainerStyle={styles.strip}>
      {categories.map((category, index) => {
        const slug = _text(category.slug);
        // Worked out even when the category has a picture, since Photo takes the same icon as its
        // placeholder. An empty image text skips Photo and draws the icon in the middle of the
        // square.
        const icon = _homeCategoryIcon(slug);
        // The index in the key keeps React keys distinct when two records share a slug. The testID
        // has no index, so such records would share it.
        return (
          <Pressable
            key={`${slug}-${index}`}
            role="button"
            onPress={() => onOpen(category)}
            style={{ width: layout.tileWidth }}
            testID={`home-category-${slug}`}
          >
            <View style={[styles.categoryPicture, { height: layout.tileWidth }]}>
              {_text(category.image_url) !== '' ? (
                <Photo session={session} image={category.image_url} fit="cover" placeholderIcon={icon} compact />
              ) : (
                <View style={[StyleSheet.absoluteFill, styles.centreBox]}>
                  <VekIcon name={icon} size={30} color={VekColors.gold} testID={`home-category-${slug}-icon-${icon}`} />
                </View>
              )}
            </View>
            <VekText numberOfLines={2} style={[typeSize(theme, 12, 16), styles.centre, { color: homeLook.text }]}>
              {_text(category.name)}
            </VekText>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

/**
 * Some of these numbers depend on each other. The banner's shade covers 70% of the width and its
 * text column 62%, so the text stays on the darkened part; widening the column past the shade
 * would put it on the bare picture. Promotion tiles split 3 to 2, so a tile 300 wide gives about
 * 180 to the text and 120 to the picture. The ltr style keeps the percentage in left-to-right
 * order inside Arabic text, and the hidden overflow clips pictures to the rounded corners.
 */
const styles = StyleSheet.create({
  tabs: { gap: 6, paddingVertical: 8 },
  tab: { paddingHorizontal: 14, minHeight: 36, borderRadius: 18, justifyContent: 'center', flexDirection: 'row', alignItems: 'center', gap: 4 },
  tabSelected: { backgroundColor: VekColors.gold },
  tabMore: { borderWidth: 1, borderColor: homeLook.cardBorder },
  hero: { borderRadius: 18, overflow: 'hidden', marginTop: 6, backgroundColor: VekColors.deepPurple },
  mirrored: { transform: [{ scaleX: -1 }] },
  heroShade: { position: 'absolute', top: 0, bottom: 0, width: '70%', backgroundColor: withOpacity(VekColors.ink, 0.62) },
  heroText: { width: '62%', padding: 16, gap: 6, justifyContent: 'center', flexGrow: 1 },
  saveLine: { gap: 0 },
  ltr: { writingDirection: 'ltr', alignSelf: 'flex-start' },
  shopNow: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 14,
    minHeight: 40,
    borderRadius: 20,
    backgroundColor: VekColors.gold,
  },
  delivery: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginTop: 10,
    minHeight: 48,
    paddingHorizontal: 14,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: withOpacity(VekColors.gold, 0.6),
  },
  shrink: { flexShrink: 1 },
  shortcuts: { flexDirection: 'row', marginTop: 10, borderRadius: 14, backgroundColor: homeLook.card, paddingVertical: 8 },
  shortcut: { flex: 1, alignItems: 'center', gap: 4, minHeight: 56, paddingHorizontal: 2 },
  centre: { textAlign: 'center' },
  promotion: { flexDirection: 'row', height: 96, borderRadius: 16, overflow: 'hidden' },
  promotionAccent: { backgroundColor: VekColors.gold },
  promotionPlain: { backgroundColor: homeLook.card, borderWidth: 1, borderColor: homeLook.cardBorder },
  promotionText: { flex: 3, padding: 12, justifyContent: 'space-between' },
  promotionPicture: { flex: 2 },
  strip: { gap: 8 },
  categoryPicture: { borderRadius: 14, overflow: 'hidden', backgroundColor: homeLook.card },
  centreBox: { alignItems: 'center', justifyContent: 'center' },
});
