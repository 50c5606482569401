/*
 * Trades the current password for the account's data and passes the answer to the host to save as
 * a file. A press copies the typed text, empties the field, then posts inside the busy flag, which
 * locks the field and button and shows the progress bar. The account id taken before the request
 * is compared with the one after it, so an answer that arrives after a sign-out or account switch
 * is dropped. Failures are kept in state and shown under the field until the next attempt.
 */
import React, { useRef, useState } from 'react';
import { Keyboard, ScrollView, StyleSheet } from 'react-native';

import { FilledButton } from '@/core/buttons';
import { AccountExport } from '@/core/host-channels';
import { stringifyJson } from '@/core/json';
import { PageFrame } from '@/core/plain-page';
import type { VekSession } from '@/core/session';
import { showSnackBar } from '@/core/snack-bar';
import { useVekTheme } from '@/core/theme-context';
import { VekText } from '@/core/theme-text';
import { LinearProgress } from '@/core/ui/linear-progress';
import { useBusyFlag } from '@/core/use-busy-flag';
import { useMounted } from '@/core/use-mounted';
import { TextField } from '@/core/ui/text-field';

import { requestError } from '../shared/support-values';

export type AccountExportScreenProps = { session: VekSession };

/**
 * Gives undefined both without a token and without a user, so one comparison covers a sign-out as
 * well as a change of account.
 */
function _accountId(session: VekSession): unknown {
  return session.api.token ? session.user?.id : undefined;
}

/** Asks the server for the account's data after the current password and hands it to the host as a file. */
export function AccountExportScreen({ session }: AccountExportScreenProps) {
  const { theme } = useVekTheme();
  const [password, setPassword] = useState('');
  const [failure, setFailure] = useState<unknown>();
  const { busy, isBusy, run } = useBusyFlag();
  const mounted = useMounted();
  // The field is emptied before the request leaves, so the typed text is read from here.
  const typed = useRef('');

  const change = (text: string) => {
    // The ref changes at once, while the state waits for a render. A submit straight after the
    // last keystroke therefore still reads the full text.
    typed.current = text;
    setPassword(text);
  };

  const download = () => {
    const text = typed.current;
    const account = _accountId(session);
    // isBusy is asked at the moment of the press, whereas busy is the value of the last render, so
    // a quick second press is turned away here. An empty password never reaches the server.
    if (isBusy() || text === '' || account === undefined || !session.user) return;
    const body = { password: text };
    // Must come after body is built, because change also empties the ref.
    change('');
    Keyboard.dismiss();
    void run(async () => {
      setFailure(undefined);
      try {
        const answer = await session.api.post('/account/export', { auth: true, data: body });
        // A sign-out or another account while waiting: this data is not the current user's to save.
        if (!mounted.current || !session.user || _accountId(session) !== account) return;
        // The answer is turned into JSON text and then into UTF-8 bytes, so Arabic names and
        // addresses keep their characters.
        const saved = await AccountExport.save(new TextEncoder().encode(stringifyJson(answer)));
        // A falsy result from the host shows neither the message nor an error.
        if (mounted.current && saved) showSnackBar(session.t('تم حفظ ملف بيانات الحساب.', 'Account data file saved.'));
      } catch (error) {
        // undefined means "no failure" to the render below, so a rejection without a value is
        // replaced by an Error to stay visible.
        if (mounted.current) setFailure(error ?? new Error('failed'));
      }
    });
  };

  return (
    <PageFrame session={session} title={session.t('تصدير بيانات الحساب', 'Export account data')} showMark={false} testID="account-export">
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <VekText variant="bodyMedium">
          {session.t(
            'يحتوي الملف على طلباتك وبيانات الفواتير والعناوين المحفوظة. احفظه في مكان خاص.',
            'The file contains your orders, invoice data and saved addresses. Store it somewhere private.',
          )}
        </VekText>
        <TextField
          testID="export-password"
          label={session.t('كلمة المرور الحالية', 'Current password')}
          value={password}
          onChangeText={change}
          secureTextEntry
          autoCorrect={false}
          spellCheck={false}
          autoCapitalize="none"
          returnKeyType="done"
          onSubmitEditing={download}
          enabled={!busy}
        />
        {failure !== undefined ? (
          <VekText variant="bodyMedium" style={{ color: theme.colors.error }} testID="export-failure">
            {requestError(session, failure)}
          </VekText>
        ) : null}
        {busy ? <LinearProgress testID="export-progress" /> : null}
        <FilledButton
          testID="export-download"
          icon="download"
          label={session.t('تنزيل بيانات الحساب', 'Download account data')}
          enabled={!busy}
          onPress={download}
        />
      </ScrollView>
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  content: { gap: 16, padding: 20 },
});
