/*
 * Lets a customer choose which variants of a product to be alerted about, and at what target
 * price. The button checks sign-in and role, then pushes a dialog that loads the current alerts
 * with a GET and sends a change as a POST to the same path. Both replies pass through watchReply
 * into one state that the switches and price labels are drawn from, so a change counts only once
 * the server has answered. The target editor is a further dialog; it hands its text back as the
 * navigation result, and the alerts dialog turns that into a request.
 */
import React, { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Switch, View } from 'react-native';

import { FilledButton, OutlinedButton, TextButton } from '@/core/buttons';
import type { JsonObject } from '@/core/json';
import { usePageNavigation } from '@/core/navigation';
import type { VekSession } from '@/core/session';
import { useVekTheme } from '@/core/theme-context';
import { VekText } from '@/core/theme-text';
import { useBusyFlag } from '@/core/use-busy-flag';
import { useMounted } from '@/core/use-mounted';
import { TextField } from '@/core/ui/text-field';

import { _customer, _feedback, useCatalogContext } from '../shared/catalog-context';
import { _failureMessage } from '../shared/catalog-values';
import { DialogPage, dialogPageOptions } from './dialog-page';
import { productPath } from './use-product-page';
import { watchReply, watchRequestBody, watchRows, watchTarget, type WatchState } from './watch-values';

/**
 * Shared by the button and the dialog, except that the dialog takes the finished request path in
 * place of the slug.
 */
type WatchesProps = {
  session: VekSession;
  slug: string;
  variants: readonly JsonObject[];
  byVariant: boolean;
};

/** The page's "Product alerts" button: sign-in first, then the dialog for a customer only. */
export function ProductWatchesButton({ session, slug, variants, byVariant }: WatchesProps) {
  const context = useCatalogContext();
  const open = async () => {
    // Waiting for the customer check takes time, so the page may be gone when it resolves; then
    // neither the message nor the dialog may appear.
    if (!(await _customer(context, session)) || !context.mounted.current) return;
    // Being signed in is not enough: a session with another role gets a message and no dialog, so
    // no alert request is made for it.
    if (session.user?.role !== 'customer') {
      _feedback(session.t('التنبيهات متاحة لحساب العميل.', 'Product alerts require a customer account.'));
      return;
    }
    await context.navigation.pushPage(
      <ProductWatches session={session} path={`${productPath(slug)}/watch`} variants={variants} byVariant={byVariant} />,
      dialogPageOptions,
    );
  };
  return (
    <OutlinedButton
      testID="product-watches-open"
      icon="notifications"
      label={session.t('تنبيهات المنتج', 'Product alerts')}
      onPress={() => void open()}
    />
  );
}

/**
 * The target is wrapped in an object to keep two cases apart: no target at all, as when a switch
 * is pressed, and a target whose value is null.
 */
type _Change = { key: bigint; enabled: boolean; target?: { readonly value: bigint | null } };

/**
 * One module-wide object serves as the starting state of each dialog opened, so its set and map
 * must not be changed in place; updates go through setState with a new object.
 */
const _nothingWatched: WatchState = { watched: new Set(), targets: new Map() };

/** The alerts dialog: one switch per variant (or the product), each with its target price. */
function ProductWatches({ session, path, variants, byVariant }: Omit<WatchesProps, 'slug'> & { path: string }) {
  const { theme } = useVekTheme();
  const navigation = usePageNavigation();
  const mounted = useMounted();
  // One flag covers the whole dialog: while a request for one row runs, the switches and target
  // buttons of all rows are disabled.
  const busy = useBusyFlag();
  // Computed once, on the first render. Later changes to the variants or the language do not alter
  // the rows of a dialog that is already open.
  const [rows] = useState(() => watchRows(variants, byVariant, session.t('هذا المنتج', 'This product')));
  const [state, setState] = useState(_nothingWatched);
  // Turns false on the first answer that could be read, not on the first attempt. After a failed
  // load it stays true, which keeps the rows hidden and offers the retry button.
  const [firstLoad, setFirstLoad] = useState(true);
  const [error, setError] = useState<string | undefined>(undefined);

  // A call while another runs is dropped, not queued; the server's answer replaces the state wholly.
  const request = useCallback(
    (change?: _Change) =>
      busy.run(async () => {
        // Cleared before the call, so an old message does not stay on screen beside a retry that
        // is still running.
        setError(undefined);
        try {
          // Without a change this reads the alerts, with one it writes. Both replies are read the
          // same way below, so no second GET is needed after a save.
          const answer =
            change === undefined
              ? await session.api.get(path, { auth: true })
              : await session.api.post(path, {
                  auth: true,
                  data: watchRequestBody(change.key, change.enabled, change.target),
                });
          if (!mounted.current) return;
          setState(watchReply(answer));
          setFirstLoad(false);
        } catch (failure) {
          // Catches a failed call as well as a reply that watchReply throws on. The state is left
          // as it was, so after a failed save the switch keeps the value of the last good answer.
          if (mounted.current) {
            setError(_failureMessage(failure, session.t('تعذّر تحميل التنبيهات أو حفظها.', 'Could not load or save product alerts.')));
          }
        }
      }),
    [busy, mounted, path, session],
  );

  useEffect(() => {
    void request();
    // Only the first time the dialog is shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const editTarget = async (key: bigint) => {
    // The price in force becomes the editor's starting text, for example 60000n as "60000"; a row
    // without a target starts blank.
    const current = state.targets.get(key);
    const text = await navigation.pushPage<string>(
      <TargetEditor session={session} initial={current === undefined ? '' : current.toString()} />,
      dialogPageOptions,
    );
    // Undefined means the editor was closed without saving. An empty string is a different result
    // and goes on to the check below, so do not shorten this to a test for falsy text.
    if (text === undefined || !mounted.current) return;
    const value = watchTarget(text);
    // Saving a target also sends enabled as true, so it switches the alert on for a row that was
    // off.
    if (value !== undefined) void request({ key, enabled: true, target: { value } });
  };

  const close = session.t('إغلاق', 'Close');
  return (
    <DialogPage
      testID="product-watches"
      title={session.t('تنبيهات المنتج', 'Product alerts')}
      contentWidth={440}
      dismissLabel={close}
      onDismiss={() => navigation.pop()}
      actions={<TextButton testID="product-watches-close" label={close} onPress={() => navigation.pop()} />}
    >
      <VekText variant="bodyMedium">
        {session.t('فعّل التنبيه عند انخفاض السعر أو عودة المخزون.', 'Get notified when the price drops or stock returns.')}
      </VekText>
      {busy.busy && firstLoad ? (
        <View style={styles.progress}>
          <ActivityIndicator testID="product-watches-loading" color={theme.colors.primary} />
        </View>
      ) : null}
      {error !== undefined ? (
        <View style={styles.error}>
          <VekText testID="product-watches-error" variant="bodyMedium" color={theme.colors.error}>
            {error}
          </VekText>
          {firstLoad ? (
            <TextButton testID="product-watches-retry" label={session.t('إعادة المحاولة', 'Try again')} onPress={() => void request()} />
          ) : null}
        </View>
      ) : null}
      {!firstLoad && rows.length === 0 ? (
        <VekText variant="bodyMedium">{session.t('لا توجد خيارات نشطة للتنبيه.', 'No active options to watch.')}</VekText>
      ) : null}
      {!firstLoad
        ? rows.map((row) => {
            // Looked up apart from the watched set: the label follows the stored target, whatever
            // the position of the switch.
            const target = state.targets.get(row.key);
            return (
              <View key={row.key.toString()} testID={`watch-row-${row.key}`}>
                <View style={styles.switchRow}>
                  <VekText variant="bodyLarge" style={styles.grow}>
                    {row.label}
                  </VekText>
                  <Switch
                    testID={`watch-switch-${row.key}`}
                    accessibilityLabel={row.label}
                    value={state.watched.has(row.key)}
                    disabled={busy.busy}
                    onValueChange={(enabled) => void request({ key: row.key, enabled })}
                    thumbColor="#FFFFFF"
                    trackColor={{ true: theme.colors.primary, false: theme.colors.outline }}
                    {...({ activeThumbColor: '#FFFFFF' } as object)}
                  />
                </View>
                <View style={styles.start}>
                  <TextButton
                    testID={`watch-target-${row.key}`}
                    enabled={!busy.busy}
                    label={
                      target === undefined
                        ? session.t('ضبط سعر مستهدف', 'Set a target price')
                        : session.t(`السعر المستهدف: ${target}`, `Target price: ${target}`)
                    }
                    onPress={() => void editTarget(row.key)}
                  />
                </View>
              </View>
            );
          })
        : null}
    </DialogPage>
  );
}

/** The target price editor: closes with the trimmed text once it passes the check, or with nothing. */
function TargetEditor({ session, initial }: { session: VekSession; initial: string }) {
  const navigation = usePageNavigation();
  const [text, setText] = useState(initial);
  const [invalid, setInvalid] = useState(false);
  const label = session.t('السعر بالليرة السورية، اختياري', 'Price in SYP, optional');
  const cancel = session.t('إلغاء', 'Cancel');
  // Checks the text with the same watchTarget that the caller applies to the result. A refused
  // text keeps the editor open with an error; an accepted one is popped as a string, even when
  // blank, which sets it apart from cancel popping nothing.
  const save = () => {
    const trimmed = text.trim();
    if (watchTarget(trimmed) === undefined) setInvalid(true);
    else navigation.pop(trimmed);
  };
  return (
    <DialogPage
      testID="watch-target-editor"
      title={session.t('السعر المستهدف', 'Target price')}
      contentWidth={320}
      dismissLabel={cancel}
      onDismiss={() => navigation.pop()}
      actions={
        <>
          <TextButton testID="watch-target-cancel" label={cancel} onPress={() => navigation.pop()} />
          <FilledButton testID="watch-target-save" label={session.t('حفظ التنبيه', 'Save alert')} onPress={save} />
        </>
      }
    >
      <TextField
        label={label}
        value={text}
        onChangeText={setText}
        keyboardType="numeric"
        inputMode="numeric"
        error={invalid ? session.t('أدخل سعرًا صالحًا', 'Enter a valid price') : undefined}
        errorTestID="watch-target-error"
        hint={session.t('اتركه فارغًا للتنبيه عند أي انخفاض', 'Leave blank for any price drop')}
        testID="watch-target-field"
      />
    </DialogPage>
  );
}

const styles = StyleSheet.create({
  progress: { alignItems: 'center', paddingVertical: 16 },
  error: { gap: 4, alignItems: 'flex-start' },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 48 },
  grow: { flex: 1 },
  start: { alignItems: 'flex-start' },
});
