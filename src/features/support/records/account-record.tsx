import React, { useCallback, useEffect, useState, type ReactNode } from 'react';
import { ActivityIndicator, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { jsonBigInt, type JsonObject } from '@/core/json';
import type { VekSession } from '@/core/session';
import { useVekTheme } from '@/core/theme-context';
import { useLoadGeneration } from '@/core/use-load-generation';
import { useMounted } from '@/core/use-mounted';

import { objectOf } from '../shared/support-values';
import { SupportError } from '../shared/support-views';

const _wholeNumber = /^[+-]?[0-9]+$/;

/** A count of points, exact at any size: an integer or a text of one; 0 otherwise. */
export function pointsOf(value: unknown): bigint {
  const exact = jsonBigInt(value);
  if (exact !== undefined) return exact;
  return typeof value === 'string' && _wholeNumber.test(value) ? BigInt(value) : 0n;
}

/** The answer's "data" object of a GET with the token; an empty object when missing. */
export async function loadAccountRecord(session: VekSession, path: string): Promise<JsonObject> {
  return objectOf((await session.api.get(path, { auth: true })).data);
}

type _State = { readonly kind: 'pending' } | { readonly kind: 'failed'; readonly error: unknown } | { readonly kind: 'answered'; readonly record: JsonObject };

export type AccountRecord = {
  readonly state: _State;
  /** Loads anew, showing the progress indicator; completes when the load has ended, also after a failure. */
  refresh: () => Promise<void>;
  /** Shows `record` in place of the one shown, as an answer that already carries it. */
  show: (record: JsonObject) => void;
};

/** One record of the account read on first show, on pull to refresh and on "Try again". */
export function useAccountRecord(session: VekSession, path: string): AccountRecord {
  const [state, setState] = useState<_State>({ kind: 'pending' });
  const { begin } = useLoadGeneration(session, { compare: ['newerLoad'] });

  const refresh = useCallback(async () => {
    const ticket = begin();
    setState({ kind: 'pending' });
    try {
      const record = await loadAccountRecord(session, path);
      if (ticket.current()) setState({ kind: 'answered', record });
    } catch (error) {
      if (ticket.current()) setState({ kind: 'failed', error });
    }
  }, [begin, session, path]);

  useEffect(() => {
    const ticket = begin();
    loadAccountRecord(session, path).then(
      (record) => {
        if (ticket.current()) setState({ kind: 'answered', record });
      },
      (error: unknown) => {
        if (ticket.current()) setState({ kind: 'failed', error });
      },
    );
    // Only on first show.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const show = useCallback((record: JsonObject) => setState({ kind: 'answered', record }), []);
  return { state, refresh, show };
}

type AccountRecordViewProps = {
  session: VekSession;
  request: AccountRecord;
  /** The answered record's content. */
  children: (record: JsonObject) => ReactNode;
  testID: string;
};

/** The progress, failure or answered list of an account record, with pull to refresh. */
export function AccountRecordView({ session, request, children, testID }: AccountRecordViewProps) {
  const { theme } = useVekTheme();
  const mounted = useMounted();
  const [pulling, setPulling] = useState(false);
  const { state } = request;
  if (state.kind === 'pending') {
    return (
      <View style={styles.centre}>
        <ActivityIndicator color={theme.colors.primary} testID={`${testID}-loading`} />
      </View>
    );
  }
  if (state.kind === 'failed') {
    return (
      <View style={styles.centre}>
        <SupportError session={session} error={state.error} onRetry={() => void request.refresh()} />
      </View>
    );
  }
  const pull = () => {
    setPulling(true);
    void request.refresh().finally(() => {
      if (mounted.current) setPulling(false);
    });
  };
  return (
    <ScrollView
      testID={testID}
      style={styles.list}
      contentContainerStyle={styles.content}
      alwaysBounceVertical
      refreshControl={<RefreshControl refreshing={pulling} onRefresh={pull} colors={[theme.colors.primary]} />}
    >
      {children(state.record)}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { flex: 1 },
  content: { flexGrow: 1, padding: 16, gap: 12 },
});
