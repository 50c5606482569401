/*
 * Shows questions and answers from the server and searches them as the user types. Each keystroke
 * restarts a timer in `changed`; when it runs out, or on submit, `search` drops repeated queries
 * and `request` fetches the rest. The `current` ref holds the latest query and a request counter,
 * which lets late answers be recognised and ignored. The result is drawn as a spinner, a retry
 * button or a list of `HelpArticle` cards, whose buttons come from `helpAction`.
 */
import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { TextButton } from '@/core/buttons';
import { plexArabicFace } from '@/core/fonts';
import { VekIcon } from '@/core/icons';
import type { JsonObject } from '@/core/json';
import { usePageNavigation, type PageNavigation } from '@/core/navigation';
import { pageOpeners } from '@/core/page-openers';
import { PageFrame } from '@/core/plain-page';
import type { VekSession } from '@/core/session';
import { useVekTheme } from '@/core/theme-context';
import { VekText } from '@/core/theme-text';
import { FloatingFieldLabel } from '@/core/ui/choice-field';
import { useMounted } from '@/core/use-mounted';
import { useNotifier } from '@/core/use-notifier';

import { recordsOf, textOf } from '../shared/support-values';

export type HelpCenterScreenProps = { session: VekSession };

/** How long typing rests before the help is searched. */
export const helpSearchDelayMs = 360;

/**
 * Rows exist only in the done state, so an empty result and a failed request cannot be confused.
 */
type _Articles = { state: 'loading' } | { state: 'failed' } | { state: 'done'; rows: readonly JsonObject[] };

/** What an article's button does, by its "destination"; none for one the app does not know. */
export function helpAction(session: VekSession, navigation: PageNavigation, destination: unknown): (() => void) | undefined {
  switch (destination) {
    case 'cart.show':
      return () => void navigation.pushNamed('/cart');
    case 'storefront.contact':
      return () => void navigation.pushNamed('/support');
    case 'orders.index':
      return () => void pageOpeners().orders(navigation, session);
    default:
      return undefined;
  }
}

/** Questions and answers from the server, searched as the user types; open to guests. */
export function HelpCenterScreen({ session }: HelpCenterScreenProps) {
  useNotifier(session);
  const { theme } = useVekTheme();
  const navigation = usePageNavigation();
  const mounted = useMounted();
  const [text, setText] = useState('');
  const [query, setQuery] = useState('');
  const [articles, setArticles] = useState<_Articles>({ state: 'loading' });
  // Kept in a ref because timers and answers run outside the render that created them and need the
  // newest values. State captured by an old closure would be out of date.
  const current = useRef({ query: '', generation: 0 });
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // Fetches without comparing queries. "Try again" calls it directly, since `search` would ignore
  // a query that equals the current one.
  const request = (next: string) => {
    current.current.generation += 1;
    // Each call remembers its own number. If "ret" is request 2 and "return" is request 3, an
    // answer to request 2 that arrives late finds the counter at 3 and is dropped, whether it
    // succeeded or failed.
    const mine = current.current.generation;
    setArticles({ state: 'loading' });
    // An empty query leaves out `q` altogether instead of sending it blank.
    const call = next === '' ? session.api.get('/help') : session.api.get('/help', { query: { q: next } });
    // Only the answer of the latest request is shown.
    call.then(
      (answer) => {
        // An answer without usable records gives zero rows, which leads to the no-match text and
        // not to the retry button.
        if (mounted.current && mine === current.current.generation) setArticles({ state: 'done', rows: recordsOf(answer.data) });
      },
      () => {
        if (mounted.current && mine === current.current.generation) setArticles({ state: 'failed' });
      },
    );
  };

  // Reached from the timer and from the keyboard's submit key. Clearing the timer first keeps a
  // submit from being followed by the same search when the wait ends.
  const search = (value: string) => {
    clearTimeout(timer.current);
    timer.current = undefined;
    const trimmed = value.trim();
    // Compares trimmed text, so "ret " after "ret" sends nothing. Submitting the current query
    // again also does nothing.
    if (trimmed === current.current.query) return;
    // The ref serves the next comparison at once, while the state below serves drawing and the
    // retry button.
    current.current.query = trimmed;
    setQuery(trimmed);
    request(trimmed);
  };

  // Refs survive when React runs an effect a second time on the same component, as strict mode
  // does in development, so the first request is not sent twice.
  const started = useRef(false);
  useEffect(() => {
    if (!started.current) {
      started.current = true;
      // Calls `request` directly, because `search('')` would match the initial empty query and
      // return.
      request('');
    }
    // Stops a pending search from being sent after the screen has gone.
    return () => clearTimeout(timer.current);
    // The first request starts once, with the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The field shows the text at once, and only the search waits. Typing "r", "re" and "ret" within
  // 360 ms of each other leaves a single timer, the one for "ret".
  const changed = (value: string) => {
    setText(value);
    clearTimeout(timer.current);
    timer.current = setTimeout(() => search(value), helpSearchDelayMs);
  };

  const label = session.t('ابحث في مركز المساعدة', 'Search the help center');
  return (
    <PageFrame session={session} title={session.t('مركز المساعدة', 'Help center')} testID="help-center-screen">
      <SafeAreaView edges={['bottom', 'left', 'right']} style={styles.body}>
        <View style={[styles.field, { borderColor: theme.colors.outline }]}>
          <VekIcon name="search" size={22} color={theme.colors.onSurfaceVariant} />
          {/* The label stays above the text; the hint is the placeholder. */}
          <View style={styles.labelled}>
            <FloatingFieldLabel testID="help-search-label">{label}</FloatingFieldLabel>
            <TextInput
              value={text}
              onChangeText={changed}
              onSubmitEditing={() => search(text)}
              returnKeyType="search"
              maxLength={120}
              accessibilityLabel={label}
              placeholder={session.t('كيف أُرجع منتجًا؟', 'How do I return a product?')}
              placeholderTextColor={theme.colors.onSurfaceVariant}
              testID="help-search"
              style={[theme.text.bodyLarge, plexArabicFace('400'), styles.input, { color: theme.colors.onSurface }]}
            />
          </View>
        </View>
        {articles.state === 'loading' ? (
          <View style={styles.centre}>
            <ActivityIndicator color={theme.colors.primary} testID="help-loading" />
          </View>
        ) : articles.state === 'failed' ? (
          <View style={styles.centre}>
            <TextButton icon="refresh" label={session.t('حاول مرة أخرى', 'Try again')} onPress={() => request(query)} testID="help-retry" />
          </View>
        ) : (
          // Keyed by the query: a new search starts at the top with every card as at first.
          <ScrollView key={query} contentContainerStyle={styles.list} testID="help-results">
            {articles.rows.length === 0 ? (
              <View style={styles.empty}>
                <VekText variant="bodyMedium" color={theme.colors.onSurfaceVariant}>
                  {session.t(
                    'لا توجد إجابات مطابقة. جرّب بحثًا آخر أو تواصل معنا.',
                    'No matching answers. Try another search or contact us.',
                  )}
                </VekText>
                <TextButton
                  label={session.t('تواصل معنا', 'Contact us')}
                  onPress={() => void navigation.pushNamed('/support')}
                  testID="help-contact"
                />
              </View>
            ) : (
              articles.rows.map((article, index) => (
                <HelpArticle
                  key={`${textOf(article.question)}-${index}`}
                  article={article}
                  initiallyOpen={query !== '' && index === 0}
                  action={helpAction(session, navigation, article.destination)}
                  testID={`help-article-${index}`}
                />
              ))
            )}
          </ScrollView>
        )}
      </SafeAreaView>
    </PageFrame>
  );
}

type ArticleProps = { article: JsonObject; initiallyOpen: boolean; action: (() => void) | undefined; testID: string };

/**
 * A question card that opens and closes by itself. `initiallyOpen` is read only when the card
 * mounts, so later changes to that prop have no effect; a new search gets its first card open
 * because the cards are mounted afresh.
 */
function HelpArticle({ article, initiallyOpen, action, testID }: ArticleProps) {
  const { theme } = useVekTheme();
  const [open, setOpen] = useState(initiallyOpen);
  const question = textOf(article.question);
  return (
    <View style={[styles.card, { backgroundColor: theme.colors.surface, borderColor: theme.colors.outlineVariant }]} testID={testID}>
      <Pressable
        onPress={() => setOpen((now) => !now)}
        accessibilityRole="button"
        accessibilityState={{ expanded: open }}
        style={styles.question}
        testID={`${testID}-toggle`}
      >
        <VekText variant="titleSmall" style={[plexArabicFace('700'), styles.grow]}>
          {question}
        </VekText>
        <VekIcon name={open ? 'remove' : 'add'} size={20} color={theme.colors.onSurfaceVariant} />
      </Pressable>
      {open ? (
        <View style={styles.answer}>
          <VekText variant="bodyMedium" testID={`${testID}-answer`}>
            {textOf(article.answer)}
          </VekText>
          {action !== undefined ? (
            <View style={styles.start}>
              <TextButton label={textOf(article.label)} onPress={action} testID={`${testID}-action`} />
            </View>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The page body fills narrow screens and stays centred at 760 on wider ones. `minWidth: 0` lets
 * the text field shrink beside the icon.
 */
const styles = StyleSheet.create({
  body: { flex: 1, padding: 16, gap: 12, width: '100%', maxWidth: 760, alignSelf: 'center' },
  field: { flexDirection: 'row', alignItems: 'center', gap: 10, borderWidth: 1, borderRadius: 8, paddingHorizontal: 12 },
  labelled: { flex: 1, minWidth: 0, paddingTop: 6 },
  input: { minHeight: 40 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { gap: 10, paddingBottom: 24 },
  empty: { alignItems: 'center', gap: 8, paddingVertical: 24 },
  card: { borderWidth: 1, borderRadius: 12 },
  question: { flexDirection: 'row', alignItems: 'center', gap: 10, padding: 14 },
  answer: { paddingHorizontal: 14, paddingBottom: 14, gap: 8 },
  start: { flexDirection: 'row' },
  grow: { flex: 1 },
});
