/*
 * Shows a small form that requests a password recovery link and swaps itself for the server's
 * confirmation. A send first checks the address locally, then calls the session inside the busy
 * flag, and ends in either the confirmation or an error under the field. The confirmation state
 * alone decides which body and which buttons are drawn, and nothing resets it.
 */
import React, { useState } from 'react';
import { Keyboard } from 'react-native';

import { ApiException } from '@/core/api-client';
import { FilledButton, TextButton } from '@/core/buttons';
import type { VekSession } from '@/core/session';
import { useVekTheme } from '@/core/theme-context';
import { useBusyFlag } from '@/core/use-busy-flag';
import { useMounted } from '@/core/use-mounted';
import { FormDialog } from '@/core/ui/form-dialog';

import { EmailField, LiveMessage } from './internal/controls';
import { plausibleEmail } from './internal/email';

type Props = {
  session: VekSession;
  /** The address as typed on the sign-in screen, possibly empty. */
  email: string;
  /** Called when the dialog asks to be closed; it gives no result. */
  onClose: () => void;
};

/**
 * Asks the server to send a recovery link, then shows its confirmation in place of the form.
 * The confirmation is final: the dialog then offers only "Close".
 */
export function PasswordRecoveryDialog({ session, email: initialEmail, onClose }: Props) {
  const { theme } = useVekTheme();
  const t = (arabic: string, english: string) => session.t(arabic, english);
  // The prop only seeds this state: later changes to the prop are ignored, and edits made here do
  // not go back to the sign-in screen.
  const [email, setEmail] = useState(initialEmail);
  const [successMessage, setSuccessMessage] = useState<string | undefined>(undefined);
  const [errorMessage, setErrorMessage] = useState<string | undefined>(undefined);
  // Kept apart from the server's message and shown first when both are set.
  const [validationMessage, setValidationMessage] = useState<string | undefined>(undefined);

  const { busy, isBusy, run } = useBusyFlag();
  // The dialog can be closed while a request is running, so the answer is stored only if it is
  // still mounted.
  const mounted = useMounted();

  const send = async () => {
    // Asks isBusy() and not the drawn value, which is still false when a second tap comes before
    // the next render.
    if (isBusy()) return;
    const invalid = plausibleEmail(email) ? undefined : t('أدخل بريدًا إلكترونيًا صالحًا.', 'Enter a valid email address.');
    // Set even when the address is valid, since undefined removes the message of the previous
    // attempt.
    setValidationMessage(invalid);
    if (invalid) return;
    Keyboard.dismiss();
    await run(async () => {
      setErrorMessage(undefined);
      try {
        // The text goes out as typed; plausibleEmail trims only its own copy for the check.
        const message = await session.requestPasswordReset(email);
        if (mounted.current) setSuccessMessage(message);
      } catch (error) {
        if (error instanceof ApiException && mounted.current) setErrorMessage(error.message);
        // Any other failure only ends the busy state.
      }
    });
  };

  // A keystroke removes the server's message at once, while the validation message stays until the
  // next send checks the address again.
  const changeEmail = (text: string) => {
    setEmail(text);
    setErrorMessage(undefined);
  };

  // Compared with undefined, so the test is whether a confirmation came and not what it says.
  const done = successMessage !== undefined;

  return (
    <FormDialog
      rtl={session.arabic}
      title={t('نسيت كلمة المرور؟', 'Forgot your password?')}
      onRequestClose={onClose}
      actions={
        done ? (
          <TextButton label={t('إغلاق', 'Close')} onPress={onClose} testID="recovery-close" />
        ) : (
          <>
            <TextButton label={t('إلغاء', 'Cancel')} onPress={onClose} testID="recovery-cancel" />
            <FilledButton
              label={busy ? t('جارٍ الإرسال…', 'Sending…') : t('إرسال رابط الاستعادة', 'Send recovery link')}
              onPress={() => void send()}
              enabled={!busy}
              testID="recovery-send"
            />
          </>
        )
      }
    >
      {successMessage !== undefined ? (
        <LiveMessage testID="recovery-message" text={successMessage} color={theme.colors.onSurfaceVariant} />
      ) : (
        <EmailField
          session={session}
          value={email}
          onChangeText={changeEmail}
          error={validationMessage ?? errorMessage}
          errorLines={3}
          enabled={!busy}
          testID="recovery-email"
          returnKeyType="send"
          onSubmitEditing={() => void send()}
        />
      )}
    </FormDialog>
  );
}
