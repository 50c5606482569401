/*
 * Draws a search field whose text belongs to the host, with a panel of suggestions and matching
 * quick links under it. Text, focus and composition together give the current query; a change of
 * it empties the suggestions during render and starts a delayed request in an effect. A counter
 * ties each answer to its query, so late ones are dropped. Submitting looks for a suggestion of
 * that name, then a quick link, and otherwise searches for the text. Both submitting and tapping a
 * row end the focus and write the final text back to the host.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Keyboard, Platform, Pressable, ScrollView, StyleSheet, TextInput, View, useWindowDimensions } from 'react-native';

import { plexArabicFace } from '@/core/fonts';
import { VekIcon, type VekIconName } from '@/core/icons';
import type { JsonObject } from '@/core/json';
import type { VekSession } from '@/core/session';
import { VekColors } from '@/core/theme';
import { useVekTheme } from '@/core/theme-context';
import { VekText } from '@/core/theme-text';
import { useMounted } from '@/core/use-mounted';

import { _records, _text } from '../shared/catalog-values';

/**
 * The action runs when the row is tapped, and also when the submitted text equals the name,
 * ignoring case.
 */
export type CatalogQuickLink = { readonly name: string; readonly icon: VekIconName; readonly action: () => void };

export type CatalogSearchBoxProps = {
  session: VekSession;
  /** The host's text. */
  value: string;
  /**
   * Called while typing, and once more with the trimmed text or the tapped name before the
   * matching action runs.
   */
  onChangeText: (text: string) => void;
  /**
   * Gets the trimmed text, which can be empty.
   */
  onSubmit: (text: string) => void;
  onSuggestion: (record: JsonObject) => void;
  /** In their order; matched by name as the user types. */
  quickLinks?: readonly CatalogQuickLink[];
  dark?: boolean;
  /**
   * Asked again whenever the function itself changes, so the host should pass a stable one. A
   * rejection leaves the voice button as it is.
   */
  voiceAvailable?: () => Promise<boolean>;
  onVoice?: () => void;
  /**
   * Without it there is no photo button.
   */
  onPhoto?: () => void;
};

/** The panel's height limit for a screen and keyboard height; under 44 points no panel shows. */
export function _suggestionPanelLimit(screenHeight: number, keyboardHeight: number): number {
  // On a screen 800 high the limit is 224 with no keyboard and 155 with one of 500. A keyboard of
  // 620 leaves 35, so no panel shows. The inner maximum keeps the limit from going below zero.
  return Math.min(0.28 * screenHeight, Math.max(0, screenHeight - keyboardHeight - 145));
}

/** The quick links that match a query: name contains it, not a suggestion's name, at most 4. */
export function _matchingQuickLinks(
  links: readonly CatalogQuickLink[],
  query: string,
  suggestions: readonly JsonObject[],
): CatalogQuickLink[] {
  const wanted = query.toLowerCase();
  // Compared in lower case on both sides. Links that repeat a suggestion go before the cut to 4,
  // so they use up no place.
  const names = new Set(suggestions.map((record) => _text(record.name).toLowerCase()));
  return links.filter((link) => link.name.toLowerCase().includes(wanted) && !names.has(link.name.toLowerCase())).slice(0, 4);
}

/**
 * Takes an unknown value because the type comes straight from a JSON record; a missing or new type
 * gets the search icon.
 */
function _suggestionIcon(type: unknown): VekIconName {
  switch (type) {
    case 'store':
      return 'storefront';
    case 'category':
      return 'category';
    case 'brand':
      return 'sell';
    default:
      return 'search';
  }
}

/**
 * On the web the field's ref is a DOM element, which React Native's type does not say; these
 * members describe what is used of it.
 */
type _WebInput = {
  selectionStart: number | null;
  addEventListener(type: string, listener: () => void): void;
  removeEventListener(type: string, listener: () => void): void;
};

/**
 * One shared list as the default, so a box without links gets the same reference on every render.
 */
const _noLinks: readonly CatalogQuickLink[] = Object.freeze([]);

/** The catalog's main search field, with live suggestions and quick links in a panel under it. */
export function CatalogSearchBox({
  session,
  value,
  onChangeText,
  onSubmit,
  onSuggestion,
  quickLinks = _noLinks,
  dark = false,
  voiceAvailable,
  onVoice,
  onPhoto,
}: CatalogSearchBoxProps) {
  const { theme } = useVekTheme();
  const mounted = useMounted();
  const { height } = useWindowDimensions();
  const input = useRef<TextInput | null>(null);
  const [focused, setFocused] = useState(false);
  const [composing, setComposing] = useState(false);
  const [keyboard, setKeyboard] = useState(0);
  const [voice, setVoice] = useState(false);
  // The query and its suggestions change together, so suggestions for an earlier text are not
  // shown under a new one.
  const [shown, setShown] = useState<{ query: string; suggestions: readonly JsonObject[] }>({ query: '', suggestions: [] });
  const generation = useRef(0);

  // Losing focus or starting a composition makes this '', which closes the panel. Trimming means
  // that a space typed at the end starts no new search.
  const current = focused && !composing ? value.trim() : '';

  // Live suggestions: a new query clears the panel at once and asks 280 ms after the last change.
  if (current !== shown.query) setShown({ query: current, suggestions: [] });
  // Depends on the query alone and not on the whole of "shown": an answer stores the same query
  // again, and reacting to that would ask without end.
  useEffect(() => {
    // Raised before the length check, so deleting back to one character also outdates a request
    // already sent.
    generation.current += 1;
    const ticket = generation.current;
    if (shown.query.length < 2) return;
    const asked = shown.query;
    const pending = setTimeout(() => {
      // A failure stays silent: the suggestions remain empty, and matching quick links can still
      // fill the panel.
      session.api.get('/catalog/search-suggestions', { query: { q: asked } }).then(
        (answer) => {
          if (mounted.current && ticket === generation.current) setShown({ query: asked, suggestions: _records(answer.data) });
        },
        () => undefined,
      );
    }, 280);
    // Cancels only the wait. A request already on its way goes on, and the ticket decides about
    // its answer.
    return () => clearTimeout(pending);
  }, [shown.query, session, mounted]);

  // The keyboard's height goes into the panel limit, so the panel shrinks to what is left of the
  // screen.
  useEffect(() => {
    const show = Keyboard.addListener('keyboardDidShow', (event) => setKeyboard(event.endCoordinates.height));
    const hide = Keyboard.addListener('keyboardDidHide', () => setKeyboard(0));
    return () => {
      show.remove();
      hide.remove();
    };
  }, []);

  useEffect(() => {
    // Set to false by the cleanup, so a late answer from an earlier function or after unmounting
    // is ignored.
    let live = true;
    if (voiceAvailable) {
      voiceAvailable().then(
        (yes) => live && setVoice(yes),
        () => undefined,
      );
    }
    return () => {
      live = false;
    };
  }, [voiceAvailable]);

  // Browsers report input-method composition; a word being composed is not searched yet.
  const attach = useCallback((node: TextInput | null) => {
    // The callback has no dependencies and keeps its identity; a new one on each render would make
    // React detach and attach the field every time.
    input.current = node;
    const web = node as unknown as Partial<_WebInput> | null;
    if (Platform.OS !== 'web' || typeof web?.addEventListener !== 'function') return;
    const element = web as _WebInput;
    const start = () => setComposing(true);
    const end = () => setComposing(false);
    element.addEventListener('compositionstart', start);
    element.addEventListener('compositionend', end);
    // React takes this as the ref's cleanup, so the listeners go when the field is detached.
    return () => {
      element.removeEventListener('compositionstart', start);
      element.removeEventListener('compositionend', end);
    };
  }, []);

  const submit = (text: string) => {
    // The search button passes the host's value, the keyboard's search key the text of the field
    // itself.
    const trimmed = text.trim();
    const wanted = trimmed.toLowerCase();
    const suggestion = shown.suggestions.find((record) => _text(record.name).toLowerCase() === wanted);
    // Looks through all the links, including those the panel leaves out because of its limit of 4
    // or a text under two characters.
    const link = quickLinks.find((each) => each.name.toLowerCase() === wanted);
    // Ending the focus empties the query and closes the panel; the matches above were found before
    // that.
    input.current?.blur();
    onChangeText(trimmed);
    // A suggestion wins over a link of the same name, just as the panel hides such a link.
    if (suggestion) onSuggestion(suggestion);
    else if (trimmed !== '' && link) link.action();
    else onSubmit(trimmed);
  };

  const limit = _suggestionPanelLimit(height, keyboard);
  const links = shown.query.length >= 2 ? _matchingQuickLinks(quickLinks, shown.query, shown.suggestions) : [];
  // Needs room as well as at least one row, so an empty frame is never drawn while an answer is
  // awaited.
  const panel = shown.query.length >= 2 && limit >= 44 && (shown.suggestions.length > 0 || links.length > 0);

  const fill = dark ? '#2A1B3D' : theme.textField.fill;
  const ink = dark ? VekColors.white : theme.colors.onSurface;
  const accent = dark ? VekColors.gold : theme.colors.primary;
  // Only the dark look shows the focus in the border; the light one keeps the theme's colour.
  const border = dark ? (focused ? VekColors.gold : '#5B4373') : theme.textField.border.color;
  const searchLabel = session.t('بحث', 'Search');
  const hint = session.t('ابحث عن منتج أو متجر أو علامة تجارية', 'Search products, stores or brands');

  const blur = () => input.current?.blur();

  return (
    <View>
      <View style={[styles.field, { backgroundColor: fill, borderColor: border }]}>
        <Pressable
          testID="search-submit"
          accessibilityRole="button"
          accessibilityLabel={searchLabel}
          onPress={() => submit(value)}
          style={styles.button}
          {...(Platform.OS === 'web' ? ({ title: searchLabel } as object) : {})}
        >
          <VekIcon name="search" size={22} color={accent} />
        </Pressable>
        <TextInput
          ref={attach}
          testID="catalog-search-field"
          style={[theme.text.bodyLarge, plexArabicFace('500'), styles.input, { color: ink, textAlign: session.arabic ? 'right' : 'left' }]}
          value={value}
          onChangeText={onChangeText}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          placeholder={hint}
          accessibilityLabel={hint}
          placeholderTextColor={dark ? '#BBB1C5' : theme.colors.onSurfaceVariant}
          maxLength={120}
          returnKeyType="search"
          enterKeyHint="search"
          inputMode="search"
          onSubmitEditing={(event) => submit(event.nativeEvent.text)}
        />
        {voice ? (
          // Stays in place while a capture runs, disabled until it ends.
          <Pressable
            testID="search-voice"
            accessibilityRole="button"
            accessibilityLabel={session.t('البحث بالصوت', 'Search by voice')}
            accessibilityState={{ disabled: !onVoice }}
            disabled={!onVoice}
            onPress={onVoice}
            style={[styles.button, !onVoice && styles.pressed]}
          >
            <VekIcon name="mic" size={22} color={accent} />
          </Pressable>
        ) : null}
        {onPhoto ? (
          <Pressable testID="search-photo" accessibilityRole="button" accessibilityLabel={session.t('البحث بالصورة', 'Search by photo')} onPress={onPhoto} style={styles.button}>
            <VekIcon name="camera" size={22} color={accent} />
          </Pressable>
        ) : null}
      </View>
      {panel ? (
        <View
          testID="search-suggestions"
          style={[styles.panel, { maxHeight: limit, backgroundColor: fill, borderColor: border }]}
          // In the browser a press would first take the focus from the field, and the panel with it.
          {...(Platform.OS === 'web' ? ({ onMouseDown: (event: { preventDefault(): void }) => event.preventDefault() } as object) : {})}
        >
          <ScrollView keyboardShouldPersistTaps="handled">
            {shown.suggestions.map((record, index) => (
              <PanelRow
                key={`s${index}`}
                testID={`search-suggestion-${index}`}
                icon={_suggestionIcon(record.type)}
                name={_text(record.name)}
                accent={accent}
                ink={ink}
                onPress={() => {
                  // The host gets the full name before the action runs, in the same order as in
                  // submit.
                  blur();
                  onChangeText(_text(record.name));
                  onSuggestion(record);
                }}
              />
            ))}
            {links.map((link, index) => (
              <PanelRow
                key={`l${index}`}
                testID={`search-link-${index}`}
                icon={link.icon}
                name={link.name}
                accent={accent}
                ink={ink}
                onPress={() => {
                  // The link's whole name replaces the part typed so far, and then its own action
                  // runs in place of a search.
                  blur();
                  onChangeText(link.name);
                  link.action();
                }}
              />
            ))}
          </ScrollView>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The colours come from the box, which alone knows whether it is drawn dark.
 */
type PanelRowProps = { icon: VekIconName; name: string; accent: string; ink: string; onPress: () => void; testID: string };

function PanelRow({ icon, name, accent, ink, onPress, testID }: PanelRowProps) {
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={({ pressed }) => [styles.row, pressed && styles.pressed]}>
      <VekIcon name={icon} size={20} color={accent} />
      <VekText variant="bodyLarge" numberOfLines={2} color={ink} style={styles.grow}>
        {name}
      </VekText>
    </Pressable>
  );
}

/**
 * Clipping keeps the rows within the panel's rounded corners, and the input's minWidth of 0 lets
 * it shrink beside the buttons in a narrow browser window.
 */
const styles = StyleSheet.create({
  field: { flexDirection: 'row', alignItems: 'center', borderRadius: 32, borderWidth: 1, minHeight: 48, paddingHorizontal: 4 },
  button: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  // The rounded box is the field's outline; the browser's own focus ring would cut its corners.
  input: { flex: 1, paddingHorizontal: 6, paddingVertical: 8, minWidth: 0, ...(Platform.OS === 'web' ? ({ outlineStyle: 'none' } as object) : {}) },
  panel: { marginTop: 6, borderRadius: 16, borderWidth: 1, overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 14, paddingVertical: 10 },
  pressed: { opacity: 0.7 },
  grow: { flex: 1 },
});
