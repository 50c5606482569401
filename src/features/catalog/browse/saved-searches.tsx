import React, { useEffect, useState } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { FilledButton, IconButton } from '@/core/buttons';
import { plexArabicFace } from '@/core/fonts';
import { VekIcon } from '@/core/icons';
import { isJsonObject, jsonNumberText, parseJson, stringifyJson, type JsonObject, type JsonValue } from '@/core/json';
import { urlSafeBase64, type VekSession } from '@/core/session';
import { useVekTheme } from '@/core/theme-context';
import { VekText } from '@/core/theme-text';
import type { ModalSheets } from '@/core/ui/sheet';
import { useBusyFlag } from '@/core/use-busy-flag';
import { useMounted } from '@/core/use-mounted';
import { TextField } from '@/core/ui/text-field';

import type { CatalogFilterSelection } from '../shared/catalog-filters';
import { _map, _records, _text } from '../shared/catalog-values';

/** What of the browse screen a saved search keeps, and what applying one gives back. */
export type BrowseSearch = {
  readonly query: string;
  readonly category: JsonObject | undefined;
  readonly collection: readonly string[];
  readonly collectionName: string;
  readonly brand: string;
  readonly brandName: string;
  readonly deviceModel: string;
  readonly filters: CatalogFilterSelection;
};

type _Entry = { label: string; search: JsonObject };

const _limit = 20;

/** Each account (guests as one) and each API address keeps its own list. */
export function savedSearchesKey(session: VekSession): string {
  const id: unknown = session.user?.id;
  const account = typeof id === 'string' ? id : (jsonNumberText(id) ?? 'guest');
  return `catalog.saved-searches.v1.${urlSafeBase64(session.api.baseUri?.href ?? 'unconfigured')}:${account}`;
}

/** The search object as it is stored, its members in their order; the filter set keeps its order too. */
export function _searchObject(search: BrowseSearch): JsonObject {
  return {
    query: search.query,
    category: search.category ?? null,
    collection: [...search.collection],
    collectionName: search.collectionName,
    brand: search.brand,
    brandName: search.brandName,
    deviceModel: search.deviceModel,
    // fromEntries defines every key as its own, so no filter key can reach the prototype.
    filters: Object.fromEntries(search.filters) as JsonObject,
  };
}

/** Whether the search differs from the browse screen's starting state ("newest" and nothing else). */
export function _saveFlag(search: BrowseSearch): boolean {
  const filtered = [...search.filters.keys()].some((key) => key !== 'sort' && key !== 'price_denomination');
  if (search.query !== '' || search.category !== undefined || search.collection.length > 0 || search.deviceModel !== '' || filtered) {
    return true;
  }
  return search.filters.get('sort') !== 'newest';
}

export function _defaultLabel(session: { t(arabic: string, english: string): string }, search: BrowseSearch): string {
  const names = [search.query, search.deviceModel, _text(search.category?.name), search.collectionName, search.brandName];
  return names.find((name) => name !== '') ?? session.t('المنتجات', 'Products');
}

/** The listed entries of a stored text; an unreadable text lists nothing and says so. */
export function _readEntries(stored: string | undefined): { entries: _Entry[]; unreadable: boolean } {
  let value: JsonValue;
  try {
    value = parseJson(stored ?? '[]');
  } catch {
    return { entries: [], unreadable: true };
  }
  const entries = _records(value)
    .filter((entry) => typeof entry.label === 'string' && isJsonObject(entry.search))
    .map((entry) => ({ label: entry.label as string, search: entry.search as JsonObject }))
    .slice(0, _limit);
  return { entries, unreadable: false };
}

/** The list after a save: the new entry first, the same search never twice, at most 20. */
export function _withSaved(entries: readonly _Entry[], entry: _Entry): _Entry[] {
  const text = stringifyJson(entry.search);
  return [entry, ...entries.filter((each) => stringifyJson(each.search) !== text)].slice(0, _limit);
}

/** The browse state a saved search gives back, starting from the sort "newest". */
export function _appliedSearch(search: JsonObject): BrowseSearch {
  const filters = new Map<string, unknown>([['sort', 'newest']]);
  for (const [key, value] of Object.entries(_map(search.filters))) filters.set(key, value);
  return {
    query: _text(search.query),
    category: isJsonObject(search.category) ? search.category : undefined,
    collection: Array.isArray(search.collection) ? search.collection.filter((each): each is string => typeof each === 'string') : [],
    collectionName: _text(search.collectionName),
    brand: _text(search.brand),
    brandName: _text(search.brandName),
    deviceModel: _text(search.deviceModel),
    filters,
  };
}

/**
 * Reads the saved searches of the account, shows them in a sheet where the current search may be
 * saved, and completes with the search to apply, or none. `stillShown` says whether the browse
 * screen is still there with the same session; nothing is shown or applied once it is not.
 */
export async function _openSavedSearches(
  sheets: ModalSheets,
  session: VekSession,
  current: BrowseSearch,
  stillShown: () => boolean,
): Promise<BrowseSearch | undefined> {
  const key = savedSearchesKey(session);
  const search = _searchObject(current);
  const { entries, unreadable } = _readEntries(await session.store.read(key));
  if (!stillShown()) return undefined;
  const chosen = await sheets.open<JsonObject>(
    (close) => (
      <SavedSearchesSheet
        session={session}
        storageKey={key}
        initial={entries}
        unreadable={unreadable}
        search={search}
        saveFlag={_saveFlag(current)}
        defaultLabel={_defaultLabel(session, current)}
        onChoose={close}
      />
    ),
    { dragHandle: true, testID: 'saved-searches-sheet' },
  );
  if (chosen === undefined || !stillShown()) return undefined;
  return _appliedSearch(chosen);
}

type SheetProps = {
  session: VekSession;
  storageKey: string;
  initial: _Entry[];
  unreadable: boolean;
  search: JsonObject;
  saveFlag: boolean;
  defaultLabel: string;
  onChoose: (search: JsonObject) => void;
};

function SavedSearchesSheet({ session, storageKey, initial, unreadable, search, saveFlag, defaultLabel, onChoose }: SheetProps) {
  const { theme } = useVekTheme();
  const mounted = useMounted();
  const t = session.t.bind(session);
  const [entries, setEntries] = useState(initial);
  const [failed, setFailed] = useState(unreadable);
  const [name, setName] = useState('');
  const { busy, run } = useBusyFlag();
  const [keyboard, setKeyboard] = useState(0);

  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (event) => setKeyboard(event.endCoordinates.height));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setKeyboard(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);

  // One write at a time; a failed encoding or write keeps the list as it was.
  const update = (next: () => _Entry[]) =>
    run(async () => {
      try {
        const list = next();
        await session.store.write(storageKey, stringifyJson(list));
        if (mounted.current) {
          setEntries(list);
          setFailed(false);
        }
      } catch {
        if (mounted.current) setFailed(true);
      }
    });

  const save = () => void update(() => _withSaved(entries, { label: name !== '' ? name : defaultLabel, search }));
  const remove = (entry: _Entry) => void update(() => entries.filter((each) => each !== entry));
  const nameLabel = t('اسم البحث (اختياري)', 'Search name (optional)');

  return (
    <ScrollView
      style={styles.shrink}
      contentContainerStyle={[styles.content, { paddingBottom: 16 + keyboard }]}
      keyboardShouldPersistTaps="handled"
    >
      <VekText variant="titleLarge" style={plexArabicFace('700')}>
        {t('عمليات البحث المحفوظة', 'Saved searches')}
      </VekText>
      {saveFlag ? (
        <>
          <TextField label={nameLabel} maxLength={120} onChangeText={(text) => setName(text.trim())} testID="saved-search-name" />
          <FilledButton
            testID="saved-search-save"
            icon="bookmarkAdd"
            label={t('احفظ البحث الحالي', 'Save current search')}
            enabled={!busy}
            onPress={save}
          />
        </>
      ) : null}
      {failed ? (
        <VekText testID="saved-searches-error" variant="bodyMedium" color={theme.colors.error}>
          {t('تعذّر الوصول إلى عمليات البحث المحفوظة على هذا الجهاز.', 'Saved searches are unavailable on this device.')}
        </VekText>
      ) : entries.length === 0 ? (
        <VekText variant="bodyMedium" color={theme.colors.onSurfaceVariant}>
          {t('لا توجد عمليات بحث محفوظة.', 'No saved searches yet.')}
        </VekText>
      ) : null}
      {entries.map((entry, index) => (
        <View key={index} style={styles.row}>
          <Pressable
            testID={`saved-search-${index}`}
            accessibilityRole="button"
            disabled={busy}
            onPress={() => onChoose(_map(entry.search))}
            style={({ pressed }) => [styles.rowButton, pressed && styles.pressed]}
          >
            <VekIcon name="history" size={22} color={theme.colors.onSurfaceVariant} />
            <VekText variant="bodyLarge" numberOfLines={2} style={styles.shrink}>
              {entry.label}
            </VekText>
          </Pressable>
          <IconButton
            testID={`saved-search-remove-${index}`}
            icon="delete"
            label={t('احذف البحث المحفوظ', 'Remove saved search')}
            color={theme.colors.onSurfaceVariant}
            enabled={!busy}
            onPress={() => remove(entry)}
          />
        </View>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  shrink: { flexShrink: 1 },
  content: { paddingHorizontal: 16, gap: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  rowButton: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 48 },
  pressed: { opacity: 0.6 },
});
