/*
 * Draws a text button that pushes a page onto the navigation stack, and that page fetches the
 * policies once when it first appears. The answer moves the page from a spinner to a scrolling
 * list of cards, while a failure puts a retry button there that runs the same load. Requests are
 * numbered, so only the newest one may change what is shown. The page's app bar also carries a
 * button to the '/help' route.
 */
import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import { AppBarButton, AppBarIcon, TextButton } from '@/core/buttons';
import { plexArabicFace } from '@/core/fonts';
import type { JsonObject } from '@/core/json';
import { usePageNavigation } from '@/core/navigation';
import { PageFrame } from '@/core/plain-page';
import type { VekSession } from '@/core/session';
import { useVekTheme } from '@/core/theme-context';
import { VekText } from '@/core/theme-text';
import { useMounted } from '@/core/use-mounted';

import { recordsOf } from '../shared/support-values';

type Props = { session: VekSession };

/** The "Policies and help" text button; it opens the policies page and ignores its result. */
export function PolicyLink({ session }: Props) {
  const navigation = usePageNavigation();
  return (
    <View style={styles.link}>
      <TextButton
        label={session.t('السياسات والمساعدة', 'Policies and help')}
        onPress={() => void navigation.pushPage(<PolicyScreen session={session} />)}
        testID="policy-link"
      />
    </View>
  );
}

/**
 * Sections stay raw JSON here and are checked while drawing: a title that is not a string shows as
 * empty text, and paragraphs of ['a', 5, 'b'] show as two.
 */
type _Policies = { state: 'loading' } | { state: 'failed' } | { state: 'done'; sections: readonly JsonObject[] };

/** The marketplace's policies as titled sections of paragraphs, read without sign-in. */
function PolicyScreen({ session }: Props) {
  const { theme } = useVekTheme();
  const navigation = usePageNavigation();
  const mounted = useMounted();
  const [policies, setPolicies] = useState<_Policies>({ state: 'loading' });
  // A retry keeps its button on screen until its request ends, so a failure is remembered apart.
  const [failed, setFailed] = useState(false);
  // Held in a ref because a change must not redraw, and because callbacks of older requests have
  // to read the latest number.
  const generation = useRef(0);

  const load = () => {
    generation.current += 1;
    // This request keeps its own number: if retry is pressed twice, the requests get 2 and 3, and
    // the answer to 2 is dropped whichever arrives first.
    const mine = generation.current;
    session.api.get('/policies').then(
      (answer) => {
        if (!mounted.current || mine !== generation.current) return;
        // Cleared only on success, since the retry button is drawn ahead of any policies state
        // while this flag is set.
        setFailed(false);
        setPolicies({ state: 'done', sections: recordsOf(answer.data) });
      },
      () => {
        if (!mounted.current || mine !== generation.current) return;
        setFailed(true);
        setPolicies({ state: 'failed' });
      },
    );
  };

  // The effect below has no dependency list and so runs after every render. Without this flag each
  // state change from an answer would start another request, without end.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    load();
  });

  const help = (
    <AppBarButton label={session.t('مركز المساعدة', 'Help center')} onPress={() => void navigation.pushNamed('/help')} testID="policies-help">
      <AppBarIcon name="help" />
    </AppBarButton>
  );
  return (
    // A plain app bar: the title without the brand mark.
    <PageFrame
      session={session}
      title={session.t('السياسات والمساعدة', 'Policies and help')}
      showMark={false}
      actions={help}
      testID="policies-screen"
    >
      {failed ? (
        <View style={styles.centre}>
          <TextButton label={session.t('حاول مرة أخرى', 'Try again')} onPress={load} testID="policies-retry" />
        </View>
      ) : policies.state !== 'done' ? (
        <View style={styles.centre}>
          <ActivityIndicator color={theme.colors.primary} testID="policies-loading" />
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.list} testID="policies-list">
          {policies.sections.map((section, index) => (
            <View
              key={index}
              style={[styles.card, { backgroundColor: theme.colors.surface, borderColor: theme.colors.outlineVariant }]}
              testID={`policy-section-${index}`}
            >
              <VekText variant="titleMedium" style={plexArabicFace('700')}>
                {typeof section.title === 'string' ? section.title : ''}
              </VekText>
              {(Array.isArray(section.paragraphs) ? section.paragraphs : [])
                .filter((paragraph): paragraph is string => typeof paragraph === 'string')
                .map((paragraph, at) => (
                  <VekText key={at} variant="bodyMedium">
                    {paragraph}
                  </VekText>
                ))}
            </View>
          ))}
        </ScrollView>
      )}
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  link: { alignSelf: 'flex-start' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  list: { padding: 16, gap: 12, width: '100%', maxWidth: 760, alignSelf: 'center' },
  card: { borderWidth: 1, borderRadius: 12, padding: 16, gap: 8 },
});
