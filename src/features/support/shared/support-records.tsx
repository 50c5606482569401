import React, { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, View } from 'react-native';

import { OutlinedButton } from '@/core/buttons';
import type { VekIconName } from '@/core/icons';
import type { JsonObject } from '@/core/json';
import type { VekSession } from '@/core/session';
import { useVekTheme } from '@/core/theme-context';
import { useLoadGeneration, type LoadTicket } from '@/core/use-load-generation';
import { useMounted } from '@/core/use-mounted';

import { intOf, objectOf, recordsOf, showIssue } from './support-values';
import { SupportError, SupportMessage } from './support-views';

/** Reloads page 1 (and runs the list's extra refresh work); completes when both are done. */
export type RefreshRecords = () => Promise<void>;

export type SupportRecordsProps = {
  session: VekSession;
  /** Loads one page (from 1); the list reads its "data" and "meta"."last_page". */
  loader: (page: number) => Promise<JsonObject>;
  itemBuilder: (record: JsonObject, refresh: RefreshRecords) => ReactNode;
  emptyText: string;
  emptyIcon: VekIconName;
  /** Shown above the rows in every state, built from the latest page-1 answer. */
  headerBuilder: (response: JsonObject, refresh: RefreshRecords) => ReactNode;
  /** Extra work a refresh runs beside the reload. */
  onRefresh?: () => Promise<void>;
  testID?: string;
};

type _Model = {
  records: readonly JsonObject[];
  response: JsonObject;
  failure: { error: unknown } | undefined;
  loading: boolean;
  loadingMore: boolean;
  page: number;
  lastPage: number;
};

/** Calls a caller's builder in its own render, so the builder may hold the list's actions. */
function Built({ build }: { build: () => ReactNode }) {
  return <>{build()}</>;
}

const _initial: _Model = {
  records: [],
  response: {},
  failure: undefined,
  loading: true,
  loadingMore: false,
  page: 1,
  lastPage: 1,
};

/**
 * The paged list of the support and account screens: page 1 on first show, "Show more" until the
 * last page, pull to refresh, an empty state, and a page-1 failure inline with "Try again".
 * Its settings are read when used; changing them does not reload.
 */
export function SupportRecords(props: SupportRecordsProps) {
  const { session, emptyText, emptyIcon, headerBuilder, itemBuilder, testID = 'support-records' } = props;
  const { theme } = useVekTheme();
  const settings = useRef(props);
  useLayoutEffect(() => {
    settings.current = props;
  });
  const mounted = useMounted();
  const { begin } = useLoadGeneration(session, { compare: ['newerLoad'] });
  // The ticket of the newest page-1 load; a next-page load is applied only while it holds.
  const pageOne = useRef<LoadTicket | undefined>(undefined);
  // The ref is read by the loads, which must see changes made in the same frame; the state draws.
  const model = useRef<_Model>(_initial);
  const [view, setView] = useState<_Model>(_initial);
  const [pulling, setPulling] = useState(false);

  const update = useCallback((change: Partial<_Model>) => {
    model.current = { ...model.current, ...change };
    setView(model.current);
  }, []);

  const fetch = useCallback(
    async (reset: boolean) => {
      const before = model.current;
      let ticket: LoadTicket | undefined;
      if (reset) {
        ticket = begin();
        pageOne.current = ticket;
      } else {
        if (before.loading || before.loadingMore || before.page >= before.lastPage) return;
        ticket = pageOne.current;
        // Also false once the list has left the screen.
        if (!ticket?.current()) return;
      }
      const target = reset ? 1 : before.page + 1;
      update(reset ? { failure: undefined, loading: true, loadingMore: false } : { loadingMore: true });
      const done = { loading: false, loadingMore: false };
      try {
        const answer = await settings.current.loader(target);
        if (!ticket.current()) return;
        const rows = recordsOf(answer.data);
        const last = intOf(objectOf(answer.meta).last_page);
        update({
          ...done,
          response: reset ? answer : model.current.response,
          records: reset ? rows : [...model.current.records, ...rows],
          page: target,
          lastPage: last > 0 ? last : target,
        });
      } catch (error) {
        if (!ticket.current()) return;
        if (reset) {
          update({ ...done, failure: { error } });
        } else {
          showIssue(session, error);
          update(done);
        }
      }
    },
    [begin, session, update],
  );

  const { onRefresh } = props;
  const refresh = useCallback<RefreshRecords>(async () => {
    let extra: Promise<void> = Promise.resolve();
    if (onRefresh) {
      try {
        extra = Promise.resolve(onRefresh());
      } catch (error) {
        extra = Promise.reject(error);
      }
    }
    const [extraOutcome] = await Promise.allSettled([extra, fetch(true)]);
    if (extraOutcome.status === 'rejected') throw extraOutcome.reason;
  }, [fetch, onRefresh]);

  useEffect(() => {
    void fetch(true);
    // Only on first show: a change of settings does not reload.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const pull = () => {
    setPulling(true);
    refresh()
      .catch(() => undefined)
      .finally(() => {
        if (mounted.current) setPulling(false);
      });
  };

  const m = view;
  const showRows = !m.loading && m.failure === undefined;
  let state: ReactNode = null;
  if (m.loading) {
    state = (
      <View style={styles.progress}>
        <ActivityIndicator testID="support-records-loading" color={theme.colors.primary} />
      </View>
    );
  } else if (m.failure !== undefined) {
    state = <SupportError session={session} error={m.failure.error} onRetry={() => void refresh().catch(() => undefined)} />;
  } else if (m.records.length === 0) {
    state = <SupportMessage icon={emptyIcon} text={emptyText} testID="support-records-empty" />;
  }

  return (
    <FlatList
      testID={testID}
      style={styles.list}
      contentContainerStyle={styles.content}
      alwaysBounceVertical
      data={showRows ? m.records : []}
      keyExtractor={(_, index) => String(index)}
      renderItem={({ item }) => <Built build={() => itemBuilder(item, refresh)} />}
      refreshControl={<RefreshControl refreshing={pulling} onRefresh={pull} colors={[theme.colors.primary]} />}
      ListHeaderComponent={
        <>
          <Built build={() => headerBuilder(m.response, refresh)} />
          {state}
        </>
      }
      ListFooterComponent={
        showRows && m.page < m.lastPage ? (
          <View style={styles.more}>
            <OutlinedButton
              label={m.loadingMore ? session.t('جارٍ التحميل…', 'Loading…') : session.t('عرض المزيد', 'Show more')}
              enabled={!m.loadingMore}
              onPress={() => void fetch(false)}
              testID="support-records-more"
            />
          </View>
        ) : null
      }
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  content: { flexGrow: 1, padding: 16, gap: 12 },
  progress: { padding: 32, alignItems: 'center' },
  more: { paddingVertical: 8, alignItems: 'center' },
});
