/*
 * Edits the user's display name in a bottom sheet. `openProfileEditor` reads the current name and
 * opens the form with it; saving sends the trimmed name, reloads the user record and then closes
 * the sheet. A failure leaves the sheet open with the typed text and a message.
 */
import React, { useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet } from 'react-native';

import { FilledButton } from '@/core/buttons';
import type { VekSession } from '@/core/session';
import { useVekTheme } from '@/core/theme-context';
import { VekText } from '@/core/theme-text';
import type { ModalSheets } from '@/core/ui/sheet';
import { useBusyFlag } from '@/core/use-busy-flag';
import { useMounted } from '@/core/use-mounted';
import { TextField } from '@/core/ui/text-field';

import { requestError } from '../shared/support-values';

export type ProfileEditorProps = {
  session: VekSession;
  /** The name the field starts with. */
  name: string;
  close: () => void;
};

/**
 * Applied by the field to the raw text, so surrounding spaces count towards it even though they
 * are trimmed on save.
 */
export const profileNameLimit = 120;

/** The name the field starts with: the user record's name when it is a text. */
export function profileName(session: VekSession): string {
  const name = session.user?.name;
  // A missing user or a name that is not a string gives an empty field.
  return typeof name === 'string' ? name : '';
}

/** The display name editor inside its bottom sheet. */
export function ProfileEditor({ session, name: initial, close }: ProfileEditorProps) {
  const { theme } = useVekTheme();
  const [name, setName] = useState(initial);
  const [invalid, setInvalid] = useState(false);
  // `undefined` means that there is no failure to show.
  const [failure, setFailure] = useState<unknown>();
  const { busy, isBusy, run } = useBusyFlag();
  const mounted = useMounted();

  const save = () => {
    // Stops a second press that arrives before the disabled button has been drawn.
    if (isBusy()) return;
    const trimmed = name.trim();
    // Set on every attempt, so a valid name also clears an earlier "Enter your name." error.
    setInvalid(trimmed === '');
    if (trimmed === '') return;
    void run(async () => {
      setFailure(undefined);
      try {
        await session.api.patch('/profile', { data: { name: trimmed } });
        // The account header reads the reloaded record, so it shows the new name when the sheet closes.
        await session.refreshUser();
        // The sheet may have been dismissed while the requests ran, and then there is nothing left
        // to close.
        if (mounted.current) close();
      } catch (error) {
        // A rejection with `undefined` or `null` is replaced by an error; a plain `undefined`
        // would read as success and show no message.
        if (mounted.current) setFailure(error ?? new Error('failed'));
      }
    });
  };

  return (
    <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <VekText variant="titleLarge">{session.t('تعديل الملف الشخصي', 'Edit profile')}</VekText>
        <TextField
          testID="profile-name"
          label={session.t('الاسم', 'Name')}
          value={name}
          onChangeText={setName}
          maxLength={profileNameLimit}
          autoComplete="name"
          textContentType="name"
          enabled={!busy}
          error={invalid ? session.t('أدخل اسمك.', 'Enter your name.') : undefined}
        />
        {failure !== undefined ? (
          <VekText variant="bodyMedium" style={{ color: theme.colors.error }} testID="profile-failure">
            {requestError(session, failure)}
          </VekText>
        ) : null}
        <FilledButton testID="profile-save" label={session.t('حفظ', 'Save')} enabled={!busy} onPress={save} />
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/** Opens the editor as a bottom sheet of its own height; completes when it closes. */
export async function openProfileEditor(sheets: ModalSheets, session: VekSession): Promise<void> {
  // Read once before opening, so a later change to the session does not replace what is being
  // typed.
  const name = profileName(session);
  await sheets.open<void>((close) => <ProfileEditor session={session} name={name} close={() => close()} />, {
    testID: 'profile-sheet',
  });
}

const styles = StyleSheet.create({
  content: { gap: 16, paddingHorizontal: 20, paddingTop: 8, paddingBottom: 24 },
});
