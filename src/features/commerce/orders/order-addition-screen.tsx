/*
 * Lets a customer add one product to an existing store order in two stages: a searchable, paged
 * product list, then the chosen product with its option and quantity. Whether a product is set
 * decides which stage is drawn. Submitting posts to one path twice: the first answer is a priced
 * preview with a token, and the second request sends that token back to confirm. Changing the
 * option or quantity drops the preview, so a confirmation belongs to the choice on screen. One
 * busy marker, shared by loading, choosing and submitting, keeps their requests from overlapping.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';

import { pathSegment } from '@/core/api-client';
import { FilledButton, IconButton, OutlinedButton, TextButton } from '@/core/buttons';
import { formatMoney } from '@/core/format';
import { plexArabicFace } from '@/core/fonts';
import { VekIcon } from '@/core/icons';
import type { JsonObject } from '@/core/json';
import { usePageNavigation } from '@/core/navigation';
import { PageFrame } from '@/core/plain-page';
import type { VekSession } from '@/core/session';
import { useVekTheme } from '@/core/theme-context';
import { VekText } from '@/core/theme-text';
import { LinearProgress } from '@/core/ui/linear-progress';
import { useMounted } from '@/core/use-mounted';
import { useNotifier } from '@/core/use-notifier';

import { amount, intValue, localizedError, objectRows, objectValue, textValue } from '../shared/commerce-values';

export type OrderAdditionScreenProps = {
  session: VekSession;
  storeOrderNumber: string;
};

/**
 * Caps the plus button alongside the stock: with 120 in stock it stops at 99, with 4 in stock at
 * 4.
 */
const _maxQuantity = 99;

/** Who may add to the order: the customer who opened the page, still signed in. */
function _sameOwner(session: VekSession, owner: unknown): boolean {
  const user = session.user;
  // An owner of undefined or null matches nobody, so a screen opened while signed out stays locked
  // even if someone signs in afterwards.
  return (
    user !== undefined &&
    !!session.api.token &&
    owner !== undefined &&
    owner !== null &&
    user.id === owner &&
    user.role === 'customer'
  );
}

/** What the chosen product allows: its available options and the stock of the current choice. */
function _choiceLimits(product: JsonObject, option: number | undefined) {
  // Options with no stock are removed before the lookup below, so they are neither listed nor
  // found as the current choice.
  const options = objectRows(product.variants).filter((variant) => intValue(variant.stock) >= 1);
  const requiresOptions = product.requires_options === true;
  const chosen = options.find((variant) => intValue(variant.id) === option);
  // A product that needs options has stock 0 until one is chosen, which keeps both the plus and
  // the submit button off. With variants holding 0 and 3, choosing the second gives 3, whatever
  // the product's own stock says.
  const stock = requiresOptions ? intValue(chosen?.stock) : intValue(product.stock);
  return { options, requiresOptions, chosen, stock };
}

/**
 * Adds a product of the same store to one store order: the customer picks from what the server
 * offers, sees the new totals priced by the server, then confirms with the preview's token.
 * Closes with true once the server applied the addition.
 */
export function OrderAdditionScreen({ session, storeOrderNumber }: OrderAdditionScreenProps) {
  useNotifier(session);
  const { theme } = useVekTheme();
  const { pop } = usePageNavigation();
  const mounted = useMounted();
  const t = (arabic: string, english: string) => session.t(arabic, english);
  // Serves both halves of the screen: a get lists the products on offer, a post previews or
  // confirms the addition.
  const path = `/store-orders/${pathSegment(storeOrderNumber)}/add-items`;

  // Fixed at the first render and has no setter, so a later change of account is measured against
  // whoever opened the screen.
  const [owner] = useState(() => session.user?.id ?? undefined);
  const [rows, setRows] = useState<JsonObject[]>([]);
  // Zero means no page has arrived yet, which also hides the button for more items.
  const [page, setPage] = useState(0);
  const [lastPage, setLastPage] = useState(1);
  const [search, setSearch] = useState('');
  // The last submitted search, kept apart from the text in the field. After searching "tea" and
  // typing "teapot" without submitting, the next page is still asked for with "tea".
  const [query, setQuery] = useState('');
  // Undefined shows the product list; a record shows the option and quantity stage.
  const [product, setProduct] = useState<JsonObject | undefined>(undefined);
  const [option, setOption] = useState<number | undefined>(undefined);
  const [quantity, setQuantity] = useState(1);
  const [preview, setPreview] = useState<JsonObject | undefined>(undefined);
  const [error, setError] = useState<string | undefined>(undefined);
  // Opens busy: the first page is asked for at once.
  const [busy, setBusyState] = useState(() => _sameOwner(session, owner));
  // State changes show only at the next render, so two quick taps could both see busy as false.
  // The handlers therefore test this ref, which changes at once, while the view draws from the
  // state.
  const busyRef = useRef(busy);
  const [optionsOpen, setOptionsOpen] = useState(false);

  // The ref is updated even after the screen is gone; the state is touched only while it is
  // mounted.
  const setBusy = (on: boolean) => {
    busyRef.current = on;
    if (mounted.current) setBusyState(on);
  };
  // Asked after each wait, before an answer is used: a late answer must not fill a closed screen
  // or reach a different account.
  const stillMine = () => mounted.current && _sameOwner(session, owner);

  // Callbacks, not awaits: the first page is asked for from an effect, which must not set state itself.
  const requestProducts = (target: number, text: string) =>
    session.api
      .get(path, { auth: true, query: { page: target, q: text === '' ? undefined : text } })
      .then(
        (answer) => {
          if (!stillMine()) return;
          const received = objectRows(answer.data);
          // Page 1 replaces the list, as a new search must; page 2 and later are added after the
          // rows already there.
          setRows((old) => (target > 1 ? [...old, ...received] : received));
          // Moves on only after success: if page 3 fails, page stays at 2 and the button asks for
          // 3 again.
          setPage(target);
          // Without a last_page the value is 0, so page < lastPage is false and no further page is
          // offered.
          setLastPage(intValue(objectValue(answer.meta).last_page));
        },
        (failure: unknown) => {
          if (stillMine()) setError(localizedError(session, failure));
        },
      )
      .finally(() => setBusy(false));

  // Asks for page 1 unless more is set. The text defaults to the submitted query, so paging stays
  // within the same search.
  const loadProducts = async ({ more = false, text = query } = {}) => {
    if (!_sameOwner(session, owner) || busyRef.current) return;
    setBusy(true);
    setError(undefined);
    await requestProducts(more ? page + 1 : 1, text);
  };

  // The effect below has no dependency list and runs after every render; this ref lets only its
  // first run through.
  const opened = useRef(false);
  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    // Calls requestProducts directly because loadProducts would return at once, busy being set
    // from the start. If the owner check failed at opening, busy is false and nothing is
    // requested.
    if (busyRef.current) void requestProducts(1, '');
  });

  const runSearch = () => {
    const text = search.trim();
    setSearch(text);
    setQuery(text);
    // The text is passed along because setQuery takes effect only at the next render; the default
    // would still be the previous query.
    void loadProducts({ text });
  };

  const choose = async (row: JsonObject) => {
    if (!_sameOwner(session, owner) || busyRef.current) return;
    const slug = textValue(row.slug);
    // Without a slug there is no product address to ask for, so the tap ends before busy is set.
    if (slug === '') return;
    setBusy(true);
    setError(undefined);
    try {
      const answer = await session.api.get(`/catalog/products/${pathSegment(slug)}`);
      if (!stillMine()) return;
      const record = objectValue(answer.data);
      // The fetched record must be the product that was tapped. Empty ids are refused separately,
      // since two missing ones would compare as equal.
      if (textValue(record.id) === '' || textValue(record.id) !== textValue(row.id)) {
        setError(t('تعذّر التحقق من الصنف.', 'Could not verify the item.'));
        return;
      }
      setProduct(record);
      // submit sends whatever option is set, so one left from an earlier product must not survive
      // into this one.
      setOption(undefined);
      setQuantity(1);
      setPreview(undefined);
      setOptionsOpen(false);
    } catch (failure) {
      if (stillMine()) setError(localizedError(session, failure));
    } finally {
      setBusy(false);
    }
  };

  // A preview is priced for one option and quantity, so any change discards it together with its
  // token. After a preview for 2, pressing plus gives 3 and the main button goes back to
  // reviewing. The range is not checked here; the buttons' enabled conditions keep it.
  const updateChoice = (nextQuantity: number, nextOption: number | undefined) => {
    setQuantity(nextQuantity);
    setOption(nextOption);
    setPreview(undefined);
    setError(undefined);
  };

  const submit = async (chosen: JsonObject) => {
    if (!_sameOwner(session, owner) || busyRef.current) return;
    // Decides the kind of request: empty asks for a preview, anything else confirms. It is read
    // once before the wait, so the answer is judged by what was actually sent.
    const token = textValue(preview?.token);
    setBusy(true);
    setError(undefined);
    const data: JsonObject = { product_id: chosen.id ?? null };
    // The field is left out entirely when no option is chosen, rather than sent as null.
    if (option !== undefined) data.variant_id = option;
    data.quantity = quantity;
    if (token !== '') data.token = token;
    try {
      const answer = objectValue((await session.api.post(path, { auth: true, data })).data);
      if (!stillMine()) return;
      // Only an exact true in reply to a confirmation closes the screen. The finally block still
      // runs after the pop.
      if (token !== '' && answer.applied === true) {
        pop(true);
        return;
      }
      // A preview without a usable token is refused, because the next press would then ask for
      // another preview instead of confirming. A token that comes back from a confirmation is not
      // taken as a new preview either.
      if (token === '' && typeof answer.token === 'string' && answer.token !== '') {
        setPreview(answer);
        return;
      }
      setPreview(undefined);
      setError(t('تعذّر تأكيد الإضافة.', 'Could not confirm the addition.'));
    } catch (failure) {
      if (!stillMine()) return;
      // Drops the token with the preview, so after a failure the customer reviews the total again
      // before confirming.
      setPreview(undefined);
      setError(localizedError(session, failure));
    } finally {
      setBusy(false);
    }
  };

  const money = (label: string, value: unknown, testID: string) => (
    <VekText variant="bodyMedium" testID={testID}>{`${label} · ${amount(session, value)}`}</VekText>
  );

  let content: React.ReactNode;
  if (product === undefined) {
    content = (
      <>
        <View style={[styles.search, { borderColor: theme.textField.border.color, borderRadius: theme.textField.radius }]}>
          <TextInput
            value={search}
            onChangeText={setSearch}
            onSubmitEditing={runSearch}
            editable={!busy}
            maxLength={100}
            returnKeyType="search"
            placeholder={t('ابحث في منتجات هذا المتجر', 'Search this store’s products')}
            accessibilityLabel={t('ابحث في منتجات هذا المتجر', 'Search this store’s products')}
            placeholderTextColor={theme.colors.onSurfaceVariant}
            style={[theme.text.bodyLarge, styles.searchInput, { color: theme.colors.onSurface }]}
            testID="addition-search"
          />
          <IconButton
            icon="search"
            label={t('بحث', 'Search')}
            onPress={runSearch}
            color={theme.colors.primary}
            enabled={!busy}
            testID="addition-search-button"
          />
        </View>
        {!busy && rows.length === 0 && error === undefined ? (
          <VekText variant="bodyMedium" color={theme.colors.onSurfaceVariant}>
            {t('لا توجد أصناف متاحة.', 'No available items.')}
          </VekText>
        ) : null}
        {rows.map((row, index) => (
          <Pressable
            key={`${textValue(row.id)}-${index}`}
            onPress={() => void choose(row)}
            disabled={busy}
            accessibilityRole="button"
            accessibilityState={{ disabled: busy }}
            testID={`addition-product-${textValue(row.id)}`}
            style={({ pressed }) => [commerceRow(theme), { opacity: pressed ? 0.7 : busy ? 0.6 : 1 }]}
          >
            <View style={styles.grow}>
              <VekText variant="bodyLarge" style={plexArabicFace('700')}>
                {textValue(row.name)}
              </VekText>
              <VekText variant="bodyMedium" color={theme.colors.onSurfaceVariant}>
                {formatMoney(textValue(row.effective_price_minor), session.arabic)}
              </VekText>
            </View>
            <VekIcon name="chevronForward" size={20} color={theme.colors.onSurfaceVariant} mirrored={session.arabic} />
          </Pressable>
        ))}
        {page > 0 && page < lastPage ? (
          <View style={styles.start}>
            <OutlinedButton
              label={t('أصناف أخرى', 'More items')}
              onPress={() => void loadProducts({ more: true })}
              enabled={!busy}
              testID="addition-more"
            />
          </View>
        ) : null}
      </>
    );
  } else {
    // Worked out on each render instead of being stored, so the limits cannot lag behind the
    // chosen option.
    const { options, requiresOptions, chosen, stock } = _choiceLimits(product, option);
    const addition = objectValue(preview?.addition);
    content = (
      <>
        <View style={styles.start}>
          <TextButton
            label={t('اختر صنفًا آخر', 'Choose another item')}
            onPress={() => {
              // Rows, page and query are left alone, so the list returns as it was. The old option
              // and quantity are reset by choose when the next product is opened.
              setProduct(undefined);
              setPreview(undefined);
              setError(undefined);
            }}
            enabled={!busy}
            testID="addition-back-to-catalog"
          />
        </View>
        <VekText variant="titleMedium" style={plexArabicFace('700')}>
          {textValue(product.name)}
        </VekText>
        {requiresOptions ? (
          <View>
            <Pressable
              onPress={() => setOptionsOpen((open) => !open)}
              disabled={busy}
              accessibilityRole="button"
              accessibilityState={{ expanded: optionsOpen, disabled: busy }}
              testID="addition-option"
              style={[styles.dropdown, { borderColor: theme.textField.border.color, borderRadius: theme.textField.radius }]}
            >
              <VekText variant="bodyLarge" style={styles.grow} color={chosen ? theme.colors.onSurface : theme.colors.onSurfaceVariant}>
                {chosen ? textValue(chosen.name) : t('اختر خيارًا متاحًا', 'Choose an available option')}
              </VekText>
              <VekIcon name="chevronForward" size={18} color={theme.colors.onSurfaceVariant} />
            </Pressable>
            {optionsOpen && !busy
              ? options.map((variant) => (
                  <Pressable
                    key={textValue(variant.id)}
                    onPress={() => {
                      setOptionsOpen(false);
                      // Quantity starts again at 1 because stock differs between options: 8 may
                      // fit an option with 10 left but not one with 3.
                      updateChoice(1, intValue(variant.id));
                    }}
                    accessibilityRole="menuitem"
                    testID={`addition-option-${intValue(variant.id)}`}
                    style={styles.optionRow}
                  >
                    <VekText variant="bodyLarge">{textValue(variant.name)}</VekText>
                  </Pressable>
                ))
              : null}
          </View>
        ) : null}
        <View style={styles.quantityRow}>
          <IconButton
            icon="remove"
            label={t('إنقاص الكمية', 'Decrease quantity')}
            onPress={() => updateChoice(quantity - 1, option)}
            color={theme.colors.primary}
            enabled={!busy && quantity >= 2}
            testID="addition-decrease"
          />
          <VekText variant="titleMedium" testID="addition-quantity">
            {String(quantity)}
          </VekText>
          <IconButton
            icon="add"
            label={t('زيادة الكمية', 'Increase quantity')}
            onPress={() => updateChoice(quantity + 1, option)}
            color={theme.colors.primary}
            enabled={!busy && quantity < stock && quantity < _maxQuantity}
            testID="addition-increase"
          />
        </View>
        {preview !== undefined ? (
          <View style={styles.preview} testID="addition-preview">
            <View style={[styles.divider, { backgroundColor: theme.colors.outlineVariant }]} />
            {money(t('الإجمالي الحالي', 'Current total'), preview.old_total_minor, 'addition-old-total')}
            {money(t('الإجمالي بعد الإضافة', 'Total after addition'), preview.new_total_minor, 'addition-new-total')}
            {addition.new_shipping !== undefined && addition.new_shipping !== null
              ? money(t('شحن المتجر بعد الإضافة', 'Store shipping after addition'), addition.new_shipping, 'addition-shipping')
              : null}
            {addition.eta_max_days !== undefined && addition.eta_max_days !== null ? (
              <VekText variant="bodyMedium">
                {t(
                  `التوصيل المتوقع خلال ${textValue(addition.eta_min_days)}–${textValue(addition.eta_max_days)} يومًا`,
                  `Estimated delivery in ${textValue(addition.eta_min_days)}–${textValue(addition.eta_max_days)} days`,
                )}
              </VekText>
            ) : null}
            {textValue(preview.old_coupon_minor) !== textValue(preview.new_coupon_minor)
              ? money(t('خصم الكوبون بعد الإضافة', 'Coupon discount after addition'), preview.new_coupon_minor, 'addition-coupon')
              : null}
          </View>
        ) : null}
        <FilledButton
          label={preview === undefined ? t('مراجعة الإجمالي الجديد', 'Review new total') : t('تأكيد إضافة الصنف', 'Confirm item addition')}
          onPress={() => void submit(product)}
          enabled={!busy && stock >= quantity && (!requiresOptions || chosen !== undefined)}
          testID="addition-submit"
        />
      </>
    );
  }

  // The owner test runs again on every render and replaces the search, list and product stage with
  // the sign-in message when it fails.
  return (
    <PageFrame session={session} title={t('إضافة صنف إلى الطلب', 'Add an item to the order')} testID="order-addition-screen">
      {!_sameOwner(session, owner) ? (
        <View style={styles.centre}>
          <VekText variant="bodyLarge" style={styles.centred}>
            {t('سجّل الدخول بالحساب الذي قدّم الطلب.', 'Sign in with the account that placed the order.')}
          </VekText>
        </View>
      ) : (
        <ScrollView style={styles.list} contentContainerStyle={styles.listContent} keyboardShouldPersistTaps="handled">
          <View style={styles.column}>
            {busy ? <LinearProgress testID="addition-busy" /> : null}
            {error !== undefined ? (
              <VekText variant="bodyMedium" color={theme.colors.error} testID="addition-error">
                {error}
              </VekText>
            ) : null}
            {content}
          </View>
        </ScrollView>
      )}
    </PageFrame>
  );
}

/**
 * Uses styles, which is declared further down. That works because the function is called only
 * while rendering, after the module has been fully evaluated.
 */
function commerceRow(theme: ReturnType<typeof useVekTheme>['theme']) {
  return [
    styles.row,
    { backgroundColor: theme.card.background, borderColor: theme.card.border.color, borderWidth: theme.card.border.width },
  ];
}

/**
 * Colours are absent here because they come from the theme where each style is used, as do the
 * corner radii of search and dropdown. The column fills narrow screens and stops at 600, with
 * listContent centring it on wider ones.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  centred: { textAlign: 'center' },
  list: { flex: 1 },
  listContent: { flexGrow: 1, padding: 16, alignItems: 'center' },
  column: { width: '100%', maxWidth: 600, gap: 12 },
  search: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, paddingStart: 14, paddingEnd: 4 },
  searchInput: { flex: 1, paddingVertical: 10 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14, borderRadius: 16 },
  grow: { flex: 1 },
  start: { flexDirection: 'row' },
  dropdown: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, paddingHorizontal: 14, paddingVertical: 12, gap: 8 },
  optionRow: { paddingHorizontal: 14, paddingVertical: 10 },
  quantityRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  preview: { gap: 6 },
  divider: { height: 1, marginVertical: 4 },
});
