/*
 * Shows a product's answered questions in a card and lets a customer send a new one through a
 * dialog. The list is read on mounting and again on retry, and an answer overtaken by a newer load
 * is dropped. Asking goes through sign-in and a role check before the dialog is pushed. The dialog
 * posts by itself and closes with true, upon which the card shows a message and leaves the list as
 * it is, since a new question appears only after an answer.
 */
import React, { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { FilledButton, OutlinedButton, TextButton } from '@/core/buttons';
import { plexArabicFace } from '@/core/fonts';
import { VekIcon } from '@/core/icons';
import { jsonNumberText, type JsonObject } from '@/core/json';
import { usePageNavigation } from '@/core/navigation';
import type { VekSession } from '@/core/session';
import { useVekTheme } from '@/core/theme-context';
import { VekText } from '@/core/theme-text';
import { useBusyFlag } from '@/core/use-busy-flag';
import { useLoadGeneration } from '@/core/use-load-generation';
import { useMounted } from '@/core/use-mounted';
import { TextField } from '@/core/ui/text-field';

import { _customer, _feedback, useCatalogContext } from '../shared/catalog-context';
import { LoadError } from '../shared/catalog-empty';
import { _failureMessage, _records, _text } from '../shared/catalog-values';
import { DialogPage, dialogPageOptions } from './dialog-page';
import { PageCard } from './product-sections';

/** The longest question the server takes, after trimming. */
export const questionLimit = 600;

/** The question as sent, trimmed; none when nothing is left to send. */
export function questionBody(text: string): JsonObject | undefined {
  // Length is measured after trimming, so 600 characters with spaces around them pass and 601 give
  // undefined.
  const question = text.trim();
  return question === '' || question.length > questionLimit ? undefined : { question };
}

/**
 * Records exist only in the done state, so a failed load cannot be taken for an empty list.
 */
type _List =
  | { readonly status: 'loading' }
  | { readonly status: 'failed' }
  | { readonly status: 'done'; readonly records: readonly JsonObject[] };

/**
 * The same path serves the GET for the list and the POST of a new question.
 */
type QuestionsProps = { session: VekSession; path: string; canAsk: boolean };

/** The questions-and-answers card: the answered questions, and the ask button when the product takes questions. */
export function ProductQuestions({ session, path, canAsk }: QuestionsProps) {
  const { theme } = useVekTheme();
  const context = useCatalogContext();
  const { begin } = useLoadGeneration(session, { compare: ['newerLoad'] });
  const [list, setList] = useState<_List>({ status: 'loading' });

  const load = useCallback(() => {
    // Taken before the request goes out, so that the ticket can tell, when the answer comes back,
    // whether it still counts.
    const ticket = begin();
    // Both outcomes pass through here; a late failure must not overwrite a newer list any more
    // than a late success.
    const settle = (next: _List) => ticket.current() && setList(next);
    // No auth option, so the token is left out, unlike the POST in the dialog. _records turns the
    // answer into a list of objects: an entry that is plain text is dropped, and data that is no
    // list gives no records.
    session.api.get(path).then(
      (answer) => settle({ status: 'done', records: _records(answer.data) }),
      () => settle({ status: 'failed' }),
    );
  }, [begin, path, session]);

  // load changes with path or session, which loads the list again.
  useEffect(load, [load]);

  // Goes back to loading first, because load alone would leave the error on screen until the
  // answer arrives.
  const retry = () => {
    setList({ status: 'loading' });
    load();
  };

  const ask = async () => {
    // The check may open sign-in and take a while, so the card can be gone when it resolves.
    if (!(await _customer(context, session)) || !context.mounted.current) return;
    // A signed-in merchant gets this far; only the customer role may go on.
    if (session.user?.role !== 'customer') {
      _feedback(session.t('إرسال الأسئلة متاح لحساب العميل.', 'Sign in as a customer to ask a question.'));
      return;
    }
    // Resolves with the value the dialog pops with: true after a sent question, none after cancel,
    // which shows no message.
    const sent = await context.navigation.pushPage<boolean>(<QuestionEditor session={session} path={path} />, dialogPageOptions);
    if (sent === true && context.mounted.current) {
      _feedback(
        session.t('أُرسل سؤالك إلى التاجر. يظهر بعد الإجابة عنه.', 'Your question was sent to the seller. It will appear once answered.'),
      );
    }
  };

  // The ask button stands apart from the list's states, so a loading or failed list does not take
  // it away.
  return (
    <PageCard testID="product-questions">
      <VekText variant="titleMedium">{session.t('الأسئلة والأجوبة', 'Questions and answers')}</VekText>
      {list.status === 'loading' ? (
        <View style={styles.loading}>
          <ActivityIndicator testID="product-questions-loading" color={theme.colors.primary} />
        </View>
      ) : list.status === 'failed' ? (
        <LoadError session={session} retry={retry} />
      ) : list.records.length === 0 ? (
        <VekText variant="bodyMedium" style={styles.empty}>
          {session.t('لا توجد أسئلة مجابة بعد.', 'No answered questions yet.')}
        </VekText>
      ) : (
        list.records.map((record, index) => (
          <QuestionRow key={_rowKey(record, index)} question={_text(record.question)} answer={_text(record.answer)} />
        ))
      )}
      {canAsk ? (
        <View style={styles.start}>
          <OutlinedButton
            testID="product-questions-ask"
            icon="chat"
            label={session.t('اسأل عن المنتج', 'Ask about this product')}
            onPress={() => void ask()}
          />
        </View>
      ) : null}
    </PageCard>
  );
}

/**
 * The prefixes keep the two kinds of key apart: a record with id 0 gives id-0, while one without
 * an id at the first position gives at-0.
 */
function _rowKey(record: JsonObject, index: number): string {
  const id = typeof record.id === 'string' ? record.id : jsonNumberText(record.id);
  return id === undefined ? `at-${index}` : `id-${id}`;
}

/**
 * Each row holds its own open state, so opening one does not close another; a key made from the id
 * keeps that state with its question when the list is replaced.
 */
function QuestionRow({ question, answer }: { question: string; answer: string }) {
  const { theme } = useVekTheme();
  const [open, setOpen] = useState(false);
  return (
    <View testID="question-row" style={[styles.row, { borderColor: theme.colors.outlineVariant }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ expanded: open }}
        aria-expanded={open}
        onPress={() => setOpen((was) => !was)}
        style={({ pressed }) => [styles.rowTitle, pressed && styles.pressed]}
      >
        <VekText variant="bodyLarge" style={[styles.grow, plexArabicFace('600')]}>
          {question}
        </VekText>
        <View style={open ? styles.up : styles.down}>
          <VekIcon name="chevronForward" size={18} color={theme.colors.onSurfaceVariant} />
        </View>
      </Pressable>
      {open ? (
        <VekText testID="question-answer" variant="bodyMedium" style={styles.answer}>
          {answer}
        </VekText>
      ) : null}
    </View>
  );
}

/** The question dialog: sends the question itself and closes with true once the server took it. */
function QuestionEditor({ session, path }: { session: VekSession; path: string }) {
  const navigation = usePageNavigation();
  const mounted = useMounted();
  const [text, setText] = useState('');
  // Read synchronously: a second press before the redraw must not send the question twice.
  const busy = useBusyFlag();
  const sending = busy.busy;
  const [error, setError] = useState<string | undefined>(undefined);
  // Worked out on each render; undefined both disables Send and makes submit do nothing.
  const body = questionBody(text);

  const submit = () =>
    body === undefined
      ? Promise.resolve()
      : busy.run(async () => {
          setError(undefined);
          try {
            await session.api.post(path, { auth: true, data: body });
            // Only while mounted: a pop after the dialog has gone could close another page.
            if (mounted.current) navigation.pop(true);
          } catch (failure) {
            if (mounted.current) {
              // A refusal such as 422 shows the server's message, a 500 the fixed text. The dialog
              // stays open with the text kept for another try.
              setError(_failureMessage(failure, session.t('تعذّر إرسال السؤال.', 'Could not send the question.')));
            }
          }
        });

  const label = session.t('سؤالك', 'Your question');
  const cancel = session.t('إلغاء', 'Cancel');
  return (
    <DialogPage
      testID="question-editor"
      title={session.t('اسأل عن المنتج', 'Ask about this product')}
      contentWidth={420}
      dismissLabel={cancel}
      onDismiss={() => navigation.pop()}
      actions={
        <>
          <TextButton testID="question-cancel" label={cancel} enabled={!sending} onPress={() => navigation.pop()} />
          <FilledButton
            testID="question-send"
            label={session.t('إرسال', 'Send')}
            enabled={!sending && body !== undefined}
            onPress={() => void submit()}
          />
        </>
      }
    >
      <VekText variant="bodyMedium">
        {session.t(
          'سيظهر السؤال وإجابته للعامة بعد رد التاجر. تجنّب كتابة بيانات شخصية.',
          'The question and answer become public after the seller replies. Leave out personal details.',
        )}
      </VekText>
      <TextField
        label={label}
        value={text}
        onChangeText={(next) => {
          setText(next);
          setError(undefined);
        }}
        error={error}
        errorTestID="question-error"
        enabled={!sending}
        lines={2}
        maxLength={questionLimit}
        counter
        testID="question-field"
      />
    </DialogPage>
  );
}

const styles = StyleSheet.create({
  loading: { alignItems: 'center', paddingVertical: 42 },
  empty: { marginVertical: 8 },
  start: { alignItems: 'flex-start', marginTop: 8 },
  row: { borderBottomWidth: StyleSheet.hairlineWidth },
  rowTitle: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 48, paddingVertical: 8 },
  answer: { paddingBottom: 12 },
  grow: { flex: 1 },
  pressed: { opacity: 0.7 },
  down: { transform: [{ rotate: '90deg' }] },
  up: { transform: [{ rotate: '-90deg' }] },
});
