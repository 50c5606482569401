/*
 * Draws one card whose fields, labels and keyboard keys depend on two things: registerMode, which
 * the user can flip, and role, which the caller fixes. Typed text lives in this component's state,
 * so fields that come and go keep their contents. Submitting validates locally first, then calls
 * register or signIn on the session inside the busy flag, and closes the page on success. An
 * ApiException keeps the form open with its message, and may reveal the authenticator code field
 * for another try. Two side paths leave the form: the account-type page, whose success closes this
 * page too, and the password recovery dialog.
 */
import React, { useReducer, useRef, useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, View, type TextInput } from 'react-native';

import { ApiException } from '@/core/api-client';
import { RadialBackdrop } from '@/core/backdrops';
import { SenrixAppBar, TarvoWordmark } from '@/core/brand';
import { FilledButton, TextButton } from '@/core/buttons';
import { usePageNavigation } from '@/core/navigation';
import type { VekSession } from '@/core/session';
import { VekColors } from '@/core/theme';
import { useVekTheme } from '@/core/theme-context';
import { landmark } from '@/core/ui/accessibility';
import { useBusyFlag } from '@/core/use-busy-flag';
import { useMounted } from '@/core/use-mounted';
import { TextField } from '@/core/ui/text-field';
import { PolicyLink } from '@/features/support';

import { appBarBackButton, EmailField, IconButton, LiveMessage, SegmentedSwitch } from './internal/controls';
import { plausibleEmail } from './internal/email';
import { PasswordRecoveryDialog } from './password-recovery-dialog';
import { PublicAccountRole } from './public-account-role';

type Props = {
  session: VekSession;
  /** Opens in register mode; the mode can be switched on the screen. */
  register?: boolean;
  /**
   * Matters only when registering: it picks the button label, decides whether the invite field
   * appears, and is passed to session.register. Signing in ignores it.
   */
  role?: PublicAccountRole;
};

// Kept as Arabic and English twins, so that a message shown follows a language switch.
type FieldErrors = Partial<Record<'name' | 'email' | 'password' | 'confirmation', readonly [string, string]>>;

/**
 * These limits are enforced only through maxLength on the fields; validate() does not check them
 * again.
 */
const _nameLimit = 120;
const _codeLimit = 6;
const _inviteLimit = 32;

/**
 * Drops everything outside ASCII 0-9, so "12 34-56" becomes "123456". Arabic-Indic digits fall
 * outside that range too, which is why the field using this also sets latinDigits.
 */
function _onlyDigits(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

/**
 * The one form for signing in and creating an account. It closes with true once the session holds
 * the new sign-in, and shows every failure of the session's calls exactly as worded.
 */
export function SignInScreen({ session, register = false, role = PublicAccountRole.customer }: Props) {
  const { theme } = useVekTheme();
  const navigation = usePageNavigation();
  // Picks the wording at the moment of the call, so call it while rendering and store pairs, not
  // its result, when text must survive a language switch.
  const t = (arabic: string, english: string) => session.t(arabic, english);
  const fieldError = (pair: readonly [string, string] | undefined) => (pair ? t(...pair) : undefined);

  // The prop only seeds the state. A later change of register on a mounted screen has no effect;
  // setRegister is the way to change mode.
  const [registerMode, setRegisterMode] = useState(register);
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [code, setCode] = useState('');
  const [invite, setInvite] = useState('');
  // Shared by the password and confirmation fields, so the one eye button reveals or hides both.
  const [passwordHidden, setPasswordHidden] = useState(true);
  // Stays false until a failed attempt reports an error for admin_code; most of the form's life
  // passes without the code field.
  const [codeShown, setCodeShown] = useState(false);
  // Holds the finished text from the failure, not a pair, so unlike the field errors it does not
  // change with the language button.
  const [errorMessage, setErrorMessage] = useState<string | undefined>(undefined);
  const [fieldErrors, setFieldErrors] = useState<FieldErrors>({});
  // Doubles as the dialog's open flag: undefined means closed, while an empty string still opens
  // it, just without an address filled in. It is a copy taken when the link is pressed.
  const [recoveryEmail, setRecoveryEmail] = useState<string | undefined>(undefined);
  // The screen does not follow the session; only the language button redraws it in the new language.
  const [, relabel] = useReducer((n: number) => n + 1, 0);

  // Handlers ask isBusy() when they run; busy is the value of the current render and drives the
  // disabled look.
  const { busy, isBusy, run } = useBusyFlag();
  // Read after each await below, because the page may have been closed while the call was pending.
  const mounted = useMounted();

  // These refs carry the keyboard's "next" key down the form: name, email, password, confirmation,
  // invite. Signing in stops at the password, and a seller's registration stops at the
  // confirmation.
  const emailRef = useRef<TextInput>(null);
  const passwordRef = useRef<TextInput>(null);
  const confirmationRef = useRef<TextInput>(null);
  const inviteRef = useRef<TextInput>(null);

  const customer = role === PublicAccountRole.customer;

  // Checks every field in one pass so that all mistakes are marked together. The answer comes from
  // the local object, since the state set here is not readable until the next render.
  const validate = (): boolean => {
    const errors: FieldErrors = {};
    // Trimming is for this test only; the name goes to the session as typed.
    if (registerMode && name.trim() === '') errors.name = ['أدخل اسمك.', 'Enter your name.'];
    if (!plausibleEmail(email)) errors.email = ['أدخل بريدًا إلكترونيًا صالحًا.', 'Enter a valid email address.'];
    // The empty check comes first, so an empty password is asked for, not called too short. The
    // length rule holds only for new accounts: seven characters fail when registering and eight
    // pass, while signing in accepts any non-empty password.
    if (password === '') errors.password = ['أدخل كلمة المرور.', 'Enter your password.'];
    else if (registerMode && password.length < 8) errors.password = ['استخدم 8 أحرف على الأقل.', 'Use at least 8 characters.'];
    // When both fields are empty they are equal, so only the password is marked.
    if (registerMode && confirmation !== password) {
      errors.confirmation = ['كلمتا المرور غير متطابقتين.', 'The passwords do not match.'];
    }
    // Replaces the whole set, which also removes marks from fields that have since been corrected.
    setFieldErrors(errors);
    return Object.keys(errors).length === 0;
  };

  const submit = async () => {
    // The button and the keyboard's "go" key both lead here, so a second trigger during a running
    // request has to be dropped.
    if (isBusy()) return;
    if (!validate()) return;
    // Comes after validation, so a rejected form keeps the keyboard open for correcting it.
    Keyboard.dismiss();
    await run(async () => {
      // Removes the previous attempt's message before the new request starts, so an old failure is
      // not shown beside a pending one.
      setErrorMessage(undefined);
      try {
        // A seller never sees the invite field, so invite stays empty for that role. The code is
        // likewise empty on a first sign-in, because its field has not been shown yet.
        if (registerMode) await session.register(name, email, password, invite, role);
        else await session.signIn(email, password, code);
        // Android offers to save the credentials once the filled fields leave the screen with it.
        if (mounted.current) navigation.pop(true);
      } catch (error) {
        if (error instanceof ApiException && mounted.current) {
          setErrorMessage(error.message);
          // Signing in with a code takes two rounds: the first attempt fails on admin_code and
          // reveals the field, the second sends what was typed. Clearing the code means a rejected
          // one must be entered afresh instead of being sent again.
          if (error.fieldErrors.has('admin_code')) {
            setCodeShown(true);
            setCode('');
          }
        }
        // Any other failure only ends the busy state: there is nothing the user could do about it.
      }
    });
  };

  // Clears what belonged to the mode being left: field marks, message and authenticator code.
  // Name, email, passwords and invite stay, so switching back and forth loses no typing.
  const setRegister = (value: boolean) => {
    // Pressing the segment already selected must not wipe the errors on display, and switching
    // during a request would let its failure appear on the other form.
    if (isBusy() || value === registerMode) return;
    setFieldErrors({});
    setRegisterMode(value);
    setErrorMessage(undefined);
    setCodeShown(false);
    setCode('');
  };

  // Only a result of true means an account was signed in further along, so this page closes as
  // well and hands true to its own opener. Any other result leaves the form as it was.
  const chooseAccountType = async () => {
    const result = await navigation.pushNamed('/account-type');
    if (result === true && mounted.current) navigation.pop(true);
  };

  const switchLanguage = async () => {
    // Must finish before relabel, because the redraw reads the language from the session.
    await session.setLocale(session.arabic ? 'en' : 'ar');
    if (mounted.current) relabel();
  };

  const enabled = !busy;
  // Mode is tested before role, so a seller screen switched to signing in still says "Sign in".
  const submitLabel = !registerMode
    ? t('تسجيل الدخول', 'Sign in')
    : customer
      ? t('إنشاء حساب عميل', 'Create a customer account')
      : t('إنشاء حساب تاجر', 'Create a seller account');
  const eyeLabel = passwordHidden ? t('إظهار كلمة المرور', 'Show password') : t('إخفاء كلمة المرور', 'Hide password');
  // Sellers have no invite field, which makes the confirmation their last one: its key then
  // submits instead of moving on.
  const confirmationSubmits = !customer;

  // Built once because it sits in one of two rows: beside the forgotten-password link when signing
  // in, alone when registering.
  const policyLink = <PolicyLink session={session} />;

  // Fields that pass focus on use submitBehavior "submit", which keeps the keyboard up while focus
  // moves; the last password field uses "blurAndSubmit". The autofill hints change with the mode,
  // so a password manager fills a saved password when signing in and can suggest a new one when
  // registering. keyboardShouldPersistTaps lets a tap on a button work at once while the keyboard
  // is open.
  return (
    <View style={[styles.page, { backgroundColor: VekColors.page }]}>
      <SenrixAppBar
        leading={appBarBackButton(session)}
        actions={
          <TextButton
            gold
            label={session.arabic ? 'English' : 'العربية'}
            onPress={() => void switchLanguage()}
            testID="auth-language"
          />
        }
      />
      <View style={styles.body} {...landmark('main')}>
        <RadialBackdrop from={VekColors.lavender} to={VekColors.page} />
        <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
          <View
            style={[
              styles.card,
              {
                backgroundColor: theme.card.background,
                borderRadius: theme.card.radius,
                borderColor: theme.card.border.color,
                borderWidth: theme.card.border.width,
                shadowColor: theme.card.shadowColor,
                shadowOpacity: theme.card.shadowOpacity,
                elevation: theme.card.elevation,
              },
            ]}
          >
            <View style={styles.wordmark}>
              <TarvoWordmark />
            </View>
            <SegmentedSwitch
              enabled={enabled}
              segments={[
                {
                  label: t('تسجيل الدخول', 'Sign in'),
                  selected: !registerMode,
                  onPress: () => setRegister(false),
                  testID: 'auth-mode-sign-in',
                },
                {
                  label: t('إنشاء حساب', 'Register'),
                  selected: registerMode,
                  // Switches in place and keeps the role the screen was opened with, whereas the
                  // link at the bottom of the card goes through the account-type page.
                  onPress: () => setRegister(true),
                  testID: 'auth-mode-register',
                },
              ]}
            />
            {registerMode ? (
              <TextField
                label={t('الاسم', 'Name')}
                value={name}
                onChangeText={setName}
                error={fieldError(fieldErrors.name)}
                errorLines={1}
                enabled={enabled}
                maxLength={_nameLimit}
                autoComplete="name"
                textContentType="name"
                autoCapitalize="words"
                returnKeyType="next"
                submitBehavior="submit"
                onSubmitEditing={() => emailRef.current?.focus()}
              />
            ) : null}
            <EmailField
              session={session}
              value={email}
              onChangeText={setEmail}
              error={fieldError(fieldErrors.email)}
              enabled={enabled}
              testID="auth-email"
              inputRef={emailRef}
              returnKeyType="next"
              submitBehavior="submit"
              onSubmitEditing={() => passwordRef.current?.focus()}
            />
            <TextField
              label={t('كلمة المرور', 'Password')}
              value={password}
              onChangeText={setPassword}
              error={fieldError(fieldErrors.password)}
              errorLines={1}
              enabled={enabled}
              testID="auth-password"
              inputRef={passwordRef}
              leftToRight
              secureTextEntry={passwordHidden}
              autoComplete={registerMode ? 'new-password' : 'current-password'}
              textContentType={registerMode ? 'newPassword' : 'password'}
              autoCapitalize="none"
              autoCorrect={false}
              returnKeyType={registerMode ? 'next' : 'go'}
              submitBehavior={registerMode ? 'submit' : 'blurAndSubmit'}
              onSubmitEditing={() => (registerMode ? confirmationRef.current?.focus() : void submit())}
              trailing={
                <IconButton
                  icon={passwordHidden ? 'visibility' : 'visibilityOff'}
                  label={eyeLabel}
                  onPress={() => setPasswordHidden((hidden) => !hidden)}
                  color={theme.colors.onSurfaceVariant}
                  testID="auth-password-visibility"
                />
              }
            />
            {!registerMode && codeShown ? (
              <TextField
                label={t('رمز تطبيق المصادقة', 'Authenticator code')}
                value={code}
                onChangeText={setCode}
                keep={_onlyDigits}
                enabled={enabled}
                leftToRight
                // Arabic keyboards type Arabic-Indic digits; they are the same code.
                latinDigits
                counter
                maxLength={_codeLimit}
                keyboardType="number-pad"
                autoComplete="one-time-code"
                textContentType="oneTimeCode"
                returnKeyType="go"
                onSubmitEditing={() => void submit()}
              />
            ) : null}
            {!registerMode ? (
              <View style={styles.inlineLink}>
                <TextButton
                  label={t('نسيت كلمة المرور؟', 'Forgot your password?')}
                  onPress={() => setRecoveryEmail(email)}
                  enabled={enabled}
                  testID="auth-forgot-password"
                />
                {policyLink}
              </View>
            ) : (
              <View style={styles.inlineLink}>{policyLink}</View>
            )}
            {registerMode ? (
              <TextField
                label={t('تأكيد كلمة المرور', 'Confirm password')}
                value={confirmation}
                onChangeText={setConfirmation}
                error={fieldError(fieldErrors.confirmation)}
                errorLines={1}
                enabled={enabled}
                testID="auth-confirm-password"
                inputRef={confirmationRef}
                leftToRight
                secureTextEntry={passwordHidden}
                autoCapitalize="none"
                autoCorrect={false}
                returnKeyType={confirmationSubmits ? 'go' : 'next'}
                submitBehavior={confirmationSubmits ? 'blurAndSubmit' : 'submit'}
                onSubmitEditing={() => (confirmationSubmits ? void submit() : inviteRef.current?.focus())}
              />
            ) : null}
            {registerMode && customer ? (
              <TextField
                label={t('رمز الدعوة (اختياري)', 'Invite code (optional)')}
                value={invite}
                onChangeText={setInvite}
                enabled={enabled}
                testID="auth-referral-code"
                inputRef={inviteRef}
                leftToRight
                // The server knows only Latin digits; an Arabic keyboard types Arabic-Indic ones.
                latinDigits
                maxLength={_inviteLimit}
                autoCorrect={false}
                autoCapitalize="characters"
                returnKeyType="go"
                onSubmitEditing={() => void submit()}
              />
            ) : null}
            {errorMessage ? <LiveMessage testID="auth-error" text={errorMessage} color={theme.colors.error} /> : null}
            <FilledButton label={submitLabel} onPress={() => void submit()} busy={busy} testID="auth-submit" />
            <TextButton
              label={registerMode ? t('لدي حساب', 'I have an account') : t('إنشاء حساب جديد', 'Create a new account')}
              onPress={() => (registerMode ? setRegister(false) : void chooseAccountType())}
              enabled={enabled}
              testID="auth-switch"
            />
          </View>
        </ScrollView>
      </View>
      {recoveryEmail !== undefined ? (
        <PasswordRecoveryDialog session={session} email={recoveryEmail} onClose={() => setRecoveryEmail(undefined)} />
      ) : null}
    </View>
  );
}

/**
 * flexGrow lets a short form sit in the middle while a tall one still scrolls. With 20 of padding
 * on each side, a 360-wide window gives a 320-wide card, and a wide one stops at 440. The link
 * row's margin of -8 cuts the card's gap of 16 to 8 above and below it.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
  scroll: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', padding: 20 },
  card: {
    width: '100%',
    maxWidth: 440,
    padding: 22,
    gap: 16,
    shadowOffset: { width: 0, height: 1 },
    shadowRadius: 3,
  },
  wordmark: { alignItems: 'center' },
  inlineLink: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', marginVertical: -8 },
});
