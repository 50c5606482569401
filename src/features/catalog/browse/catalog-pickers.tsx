/*
 * Shows the catalog's pickers as modal sheets for governorates, delivery cities, device models and
 * categories. An opener gives its sheet's close function to the content, so tapping a row settles
 * the promise the caller holds, and dismissing the sheet settles it with undefined. The contents
 * that load their rows move between loading, failed and done, and ignore answers once unmounted.
 * The city and device sheets also number their requests, so an older answer cannot replace a newer
 * one. The governorate picker applies the choice to the session itself; the others hand it back.
 */
import React, { useEffect, useRef, useState, type RefObject } from 'react';
import { ActivityIndicator, FlatList, Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';

import { plexArabicFace } from '@/core/fonts';
import { governorateNames } from '@/core/governorates';
import { VekIcon, type VekIconName } from '@/core/icons';
import type { JsonObject } from '@/core/json';
import type { VekSession } from '@/core/session';
import { useVekTheme } from '@/core/theme-context';
import { VekText } from '@/core/theme-text';
import { selectedButton } from '@/core/ui/accessibility';
import type { ModalSheets } from '@/core/ui/sheet';
import { useMounted } from '@/core/use-mounted';

import { LoadError } from '../shared/catalog-empty';
import { _integer, _records, _text } from '../shared/catalog-values';

/**
 * A union on "state": the value can be read only after checking for 'done', so no rows are drawn
 * from a pending or failed request.
 */
type _Outcome<T> = { state: 'loading' } | { state: 'failed' } | { state: 'done'; value: T };

/**
 * A row without onPress is drawn but disabled; the delivery city sheet uses one as its heading.
 * The indent is the padding at the start side, so it follows the writing direction.
 */
type RowProps = { icon: VekIconName; label: string; selected?: boolean; indent?: number; onPress?: () => void; testID?: string };

/** One row of a picker sheet: an icon, the label, and a check mark while it is the chosen one. */
export function PickerRow({ icon, label, selected = false, indent = 16, onPress, testID }: RowProps) {
  const { theme } = useVekTheme();
  return (
    <Pressable
      testID={testID}
      {...selectedButton(selected)}
      disabled={!onPress}
      onPress={onPress}
      style={({ pressed }) => [
        styles.row,
        { paddingStart: indent, backgroundColor: selected ? theme.chip.selectedBackground : undefined },
        pressed && styles.pressed,
      ]}
    >
      <VekIcon name={icon} size={20} color={theme.colors.primary} />
      <VekText variant="bodyLarge" style={[styles.grow, selected ? plexArabicFace('700') : null]}>
        {label}
      </VekText>
      {selected ? <VekIcon name="check" size={20} color={theme.colors.primary} /> : null}
    </Pressable>
  );
}

function Progress() {
  const { theme } = useVekTheme();
  return <ActivityIndicator testID="picker-loading" style={styles.progress} color={theme.colors.primary} />;
}

/**
 * Lets the user pick a governorate or "All governorates" and hands the choice to the session
 * once the sheet has closed, while the calling view is still shown.
 */
export async function chooseCatalogGovernorate(sheets: ModalSheets, session: VekSession, mounted: RefObject<boolean>): Promise<void> {
  // The answer has three meanings: a slug, '' for "All governorates", and undefined for a
  // dismissed sheet. The last two must stay apart, or closing the sheet would clear the choice.
  const slug = await sheets.open<string>((close) => <GovernorateSheet session={session} onChoose={close} />, {
    heightFraction: 0.76,
    dragHandle: true,
    testID: 'governorate-sheet',
  });
  // Mounted is read after the wait, since the calling view can go away while the sheet is open. A
  // dismissal leaves the session's governorate as it was.
  if (slug === undefined || mounted.current !== true) return;
  session.setGovernorate(slug === '' ? undefined : slug);
}

function GovernorateSheet({ session, onChoose }: { session: VekSession; onChoose: (slug: string) => void }) {
  // No governorate in the session becomes '', the slug of the first row, so "All governorates"
  // carries the check mark.
  const held = session.governorate ?? '';
  const rows = [
    { slug: '', label: session.t('كل المحافظات', 'All governorates') },
    ...governorateNames.map((entry) => ({ slug: entry.slug, label: session.t(entry.arabic, entry.english) })),
  ];
  return (
    <View style={styles.fill}>
      <VekText variant="titleLarge" style={[plexArabicFace('800'), styles.title]}>
        {session.t('اختر المحافظة', 'Choose a governorate')}
      </VekText>
      <ScrollView style={styles.fill}>
        {rows.map((row) => (
          <PickerRow
            key={row.slug}
            testID={`governorate-${row.slug === '' ? 'all' : row.slug}`}
            icon="location"
            label={row.label}
            selected={row.slug === held}
            onPress={() => onChoose(row.slug)}
          />
        ))}
      </ScrollView>
    </View>
  );
}

/** Lists the delivery cities and gives the chosen record back; the session is left as it is. */
export function _catalogDeliveryDestination(sheets: ModalSheets, session: VekSession): Promise<JsonObject | undefined> {
  // Each call sends a new request. The first one starts before the sheet is opened, and the same
  // function serves "Try again" later.
  const load = () => session.api.get('/catalog/shipping/regions');
  const first = load();
  // The sheet reads the outcome; a failure before it is shown is not an unhandled rejection.
  first.catch(() => undefined);
  return sheets.open<JsonObject>((close) => <DeliveryCitySheet session={session} first={first} load={load} onChoose={close} />, {
    dragHandle: true,
    testID: 'delivery-city-sheet',
  });
}

/**
 * "first" is a request already under way, while "load" starts another one.
 */
type CitySheetProps = {
  session: VekSession;
  first: Promise<JsonObject>;
  load: () => Promise<JsonObject>;
  onChoose: (record: JsonObject) => void;
};

function DeliveryCitySheet({ session, first, load, onChoose }: CitySheetProps) {
  const mounted = useMounted();
  const [outcome, setOutcome] = useState<_Outcome<readonly JsonObject[]>>({ state: 'loading' });
  const request = useRef(0);
  // Follows one request and gives it a number; only the answer to the latest number is shown. The
  // error view stays up while a retry runs, so two taps can start requests 2 and 3, and the answer
  // to 2 is then ignored.
  const follow = (pending: Promise<JsonObject>) => {
    request.current += 1;
    const ticket = request.current;
    pending.then(
      (answer) => mounted.current && ticket === request.current && setOutcome({ state: 'done', value: _records(answer.data) }),
      () => mounted.current && ticket === request.current && setOutcome({ state: 'failed' }),
    );
  };
  useEffect(() => {
    follow(first);
    // Once: the request was made when the picker was asked for.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  if (outcome.state === 'loading') return <Progress />;
  if (outcome.state === 'failed') return <LoadError session={session} retry={() => follow(load())} />;
  const held = session.deliveryCity;
  return (
    <ScrollView style={styles.cities}>
      <PickerRow icon="truck" label={session.t('اختر مدينة التوصيل', 'Choose a delivery city')} />
      {outcome.value.map((record, index) => {
        // The id is compared as a number with the session's city. A record whose id gives no
        // integer is never marked, but can still be chosen.
        const id = _integer(record.id);
        return (
          <PickerRow
            key={index}
            testID={`delivery-city-${index}`}
            icon="location"
            label={_text(record.label)}
            selected={id !== undefined && held !== undefined && Number(id) === held}
            onPress={() => onChoose(record)}
          />
        );
      })}
    </ScrollView>
  );
}

/** Opens the device model picker; completes with the chosen model, or none when it was dismissed. */
export function _pickDeviceModel(sheets: ModalSheets, session: VekSession): Promise<string | undefined> {
  return sheets.open<string>((close) => <DeviceModelPicker session={session} onChoose={close} />, {
    heightFraction: 0.75,
    dragHandle: true,
    testID: 'device-model-sheet',
  });
}

/** Keeps the model on the device; a failed write is not reported. */
export async function _rememberDevice(session: VekSession, model: string): Promise<void> {
  try {
    // Awaited inside the try; returning the promise without waiting would let a rejected write
    // pass this catch. Callers can therefore drop the result without an unhandled rejection.
    await session.store.write('catalog.device-model', model);
  } catch {
    // The model in hand is used all the same.
  }
}

/** The models of a "/catalog/device-models" answer: its texts in order; a "data" that is not a list fails. */
export function _deviceModels(answer: JsonObject): readonly string[] {
  const data = answer.data;
  // A missing or null list counts as no models and leads to the "no matching" text, while the
  // error below leads to the failed view.
  if (data === undefined || data === null) return [];
  if (!Array.isArray(data)) throw new TypeError('device models');
  // Entries of another type are dropped, not converted: ['a', 1, null, 'b'] gives ['a', 'b'].
  return data.filter((each): each is string => typeof each === 'string');
}

function DeviceModelPicker({ session, onChoose }: { session: VekSession; onChoose: (model: string) => void }) {
  const { theme } = useVekTheme();
  const mounted = useMounted();
  const [text, setText] = useState('');
  const [outcome, setOutcome] = useState<_Outcome<readonly string[]>>({ state: 'loading' });
  // The wait that is running, kept so that the next keystroke or unmounting can cancel it.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const search = useRef(0);
  // The trimmed text to search for. It is a ref because the timer and "Try again" must read the
  // latest text, not that of the render in which they were created; the field itself shows the
  // untrimmed state.
  const query = useRef('');

  // Goes back to the spinner and asks again, both after typing and for "Try again". The first
  // search calls request directly, as the state already starts as loading.
  const run = () => {
    setOutcome({ state: 'loading' });
    request();
  };
  const request = () => {
    search.current += 1;
    const ticket = search.current;
    // Read when the request starts. An empty or blank text sends no "q" at all.
    const q = query.current;
    session.api.get('/catalog/device-models', { query: q === '' ? undefined : { q } }).then(
      (answer) => {
        // If the first search was 1, "g" was 2 and "gal" is 3, a slow answer to "g" still carries
        // 2 and is dropped here, so the rows fit the last search.
        if (!mounted.current || ticket !== search.current) return;
        // Reading the answer can throw. The rejection handler passed beside this one does not see
        // errors thrown in here, so without the catch the spinner would stay.
        try {
          setOutcome({ state: 'done', value: _deviceModels(answer) });
        } catch {
          setOutcome({ state: 'failed' });
        }
      },
      () => mounted.current && ticket === search.current && setOutcome({ state: 'failed' }),
    );
  };

  useEffect(() => {
    request();
    // Closing the sheet during the wait cancels the search that was due.
    return () => clearTimeout(timer.current);
    // The first search, with the empty query, as the picker is shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const label = session.t('ابحث عن موديل جهازك', 'Find your device model');
  return (
    <View style={styles.fill}>
      <View style={[styles.search, { backgroundColor: theme.textField.fill, borderColor: theme.textField.border.color }]}>
        <VekIcon name="search" size={20} color={theme.colors.onSurfaceVariant} />
        <TextInput
          testID="device-model-search"
          value={text}
          placeholder={label}
          accessibilityLabel={label}
          placeholderTextColor={theme.colors.onSurfaceVariant}
          maxLength={120}
          style={[theme.text.bodyLarge, styles.grow, { color: theme.colors.onSurface, textAlign: session.arabic ? 'right' : 'left' }]}
          onChangeText={(typed) => {
            // The field changes at once, but the old rows stay until the wait is over, because
            // only run switches to the spinner.
            setText(typed);
            query.current = typed.trim();
            // Restarting the wait turns quick typing into one search for the final text.
            clearTimeout(timer.current);
            timer.current = setTimeout(() => {
              if (mounted.current) run();
            }, 230);
          }}
        />
      </View>
      {outcome.state === 'loading' ? (
        <Progress />
      ) : outcome.state === 'failed' ? (
        <LoadError session={session} retry={run} />
      ) : outcome.value.length === 0 ? (
        <VekText variant="bodyMedium" style={styles.none}>
          {session.t('لا توجد موديلات مطابقة في الملحقات المنشورة.', 'No matching models are listed on published accessories.')}
        </VekText>
      ) : (
        <FlatList
          style={styles.fill}
          data={outcome.value}
          keyExtractor={(model, index) => `${index}:${model}`}
          renderItem={({ item, index }) => (
            <PickerRow testID={`device-model-${index}`} icon="devices" label={item} onPress={() => onChoose(item)} />
          )}
        />
      )}
    </View>
  );
}

/** The rows of the category chooser: pre-order, limited to a group and its ancestors when one is given. */
export function _categoryTree(
  records: readonly JsonObject[],
  collection: readonly string[],
  depth = 0,
  inGroup = false,
): { record: JsonObject; depth: number }[] {
  const rows: { record: JsonObject; depth: number }[] = [];
  for (const record of records) {
    // Once a record belongs to the group, everything below it does too, whatever its own slug.
    const inside = inGroup || collection.includes(_text(record.slug));
    // The children are worked out first, because a record outside the group is kept only if
    // something under it was kept.
    const children = _categoryTree(_records(record.children), collection, depth + 1, inside);
    // With an empty collection nothing is dropped. For the collection ['phones'] and the tree
    // electronics > (phones > cases, audio), the rows are electronics at depth 0, phones at 1 and
    // cases at 2; audio is left out.
    if (collection.length > 0 && !inside && children.length === 0) continue;
    // The record goes in before its descendants, which is what puts a parent above its children in
    // the flat list.
    rows.push({ record, depth }, ...children);
  }
  return rows;
}

/**
 * An empty collection shows the whole tree. A collectionName that is not empty replaces "All
 * categories" as the label of the first row, and an undefined selectedSlug marks that row.
 */
type ChooserInput = {
  session: VekSession;
  /** The kept category list request, started on first need; "Try again" replaces it. */
  list: () => Promise<readonly JsonObject[]>;
  /**
   * Gives the new request's promise, which the sheet then follows in place of the failed one.
   */
  retry: () => Promise<readonly JsonObject[]>;
  collection: readonly string[];
  collectionName: string;
  selectedSlug: string | undefined;
};

/** Opens the category chooser; an empty record stands for "All categories", none for a dismissed sheet. */
export function _chooseCategory(sheets: ModalSheets, input: ChooserInput): Promise<JsonObject | undefined> {
  return sheets.open<JsonObject>((close) => <CategoryChooser {...input} onChoose={close} />, {
    heightFraction: 0.78,
    dragHandle: true,
    testID: 'category-sheet',
  });
}

function CategoryChooser({ session, list, retry, collection, collectionName, selectedSlug, onChoose }: ChooserInput & { onChoose: (record: JsonObject) => void }) {
  const mounted = useMounted();
  const [outcome, setOutcome] = useState<_Outcome<readonly JsonObject[]>>({ state: 'loading' });
  // Requests are not numbered here: a retry first puts the spinner in place of its button, so they
  // are followed one after another.
  const follow = (pending: Promise<readonly JsonObject[]>) => {
    pending.then(
      (records) => mounted.current && setOutcome({ state: 'done', value: records }),
      () => mounted.current && setOutcome({ state: 'failed' }),
    );
  };
  useEffect(() => {
    follow(list());
    // Once per opening; the request itself is shared by every opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // The undefined item at the head of the list stands for the "all" row, which answers with {}.
  // Indents start at 16 and grow by 18 a level up to level 4: depth 2 gives 52, depth 4 and deeper
  // 88, which keeps room for the label.
  return (
    <View style={styles.fill}>
      <VekText variant="titleLarge" style={[plexArabicFace('800'), styles.title]}>
        {session.t('الأقسام', 'Categories')}
      </VekText>
      {outcome.state === 'loading' ? (
        <Progress />
      ) : outcome.state === 'failed' ? (
        <LoadError
          session={session}
          retry={() => {
            // Replaces the error view before the new request is followed; follow itself does not
            // reset the state.
            setOutcome({ state: 'loading' });
            follow(retry());
          }}
        />
      ) : (
        <FlatList
          style={styles.fill}
          data={[undefined, ..._categoryTree(outcome.value, collection)]}
          keyExtractor={(_row, index) => String(index)}
          renderItem={({ item, index }) =>
            item === undefined ? (
              <PickerRow
                testID="category-row-all"
                icon="category"
                label={collectionName !== '' ? collectionName : session.t('كل الأقسام', 'All categories')}
                selected={selectedSlug === undefined}
                onPress={() => onChoose({})}
              />
            ) : (
              <PickerRow
                testID={`category-row-${_text(item.record.slug) || index}`}
                icon={item.depth === 0 ? 'grid' : 'chevronForward'}
                label={_text(item.record.name)}
                indent={Math.min(item.depth, 4) * 18 + 16}
                selected={selectedSlug !== undefined && _text(item.record.slug) === selectedSlug}
                onPress={() => onChoose(item.record)}
              />
            )
          }
        />
      )}
    </View>
  );
}

/**
 * The city list has a height limit of its own because its sheet is opened without a
 * heightFraction, unlike the other three.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  grow: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 48, paddingEnd: 16, paddingVertical: 8 },
  pressed: { opacity: 0.7 },
  progress: { marginVertical: 42 },
  title: { paddingHorizontal: 16, paddingBottom: 8 },
  cities: { maxHeight: 480 },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginHorizontal: 16,
    marginBottom: 8,
    paddingHorizontal: 12,
    borderRadius: 14,
    borderWidth: 1,
    minHeight: 48,
  },
  none: { textAlign: 'center', marginVertical: 42, paddingHorizontal: 20 },
});
