/*
 * Tests the sign-in screen from the outside: it is pushed on a root page, filled in and submitted,
 * and judged by the request it sends, the messages it shows and the result it closes with. A real
 * session runs over a fake transport, so most cases queue server answers first; two replace the
 * session's signIn to raise failures directly. The shared helpers open the screen, type by test ID
 * or label, and submit with a flush, so that a reply already available has taken effect before the
 * checks.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Pressable, Text } from 'react-native';

import { ApiException } from '@/core/api-client';
import { navigationStack, pushPage, usePageNavigation, type RouteResolver } from '@/core/navigation';
import { VekSession } from '@/core/session';
import { deferred, fakeApiClient, type FakeAnswer } from '@/core/testing/fake-transport';
import { MemoryStore } from '@/core/testing/memory-store';
import { renderPage } from '@/core/testing/navigation-harness';

import { PublicAccountRole } from './public-account-role';
import { SignInScreen } from './sign-in-screen';

/**
 * The user record the fake server returns; the merchant case copies it with another role.
 */
const customer = { id: 42, role: 'customer', name: 'Lina', email: 'lina@example.com' };
const signedInAnswer: FakeAnswer = { json: { token: 'tok-1', user: customer } };

/**
 * Stands in for the account-type chooser: its one button closes it with the given result, which
 * goes back to the page that opened it.
 */
function ChooserStub({ result }: { result: unknown }) {
  const navigation = usePageNavigation();
  return (
    <Pressable onPress={() => navigation.pop(result)}>
      <Text>close chooser</Text>
    </Pressable>
  );
}

/**
 * Any other route draws just its name, so a page opened by mistake can be recognised by its text.
 */
const resolve: RouteResolver = (name) =>
  name === '/account-type' ? <ChooserStub result={true} /> : <Text>{`route ${name}`}</Text>;

/** Renders a root page and pushes the sign-in screen on it; `closed` holds what the screen closed with. */
async function openSignIn({
  language = 'en',
  register = false,
  role = PublicAccountRole.customer,
  routes = resolve,
}: { language?: 'ar' | 'en'; register?: boolean; role?: PublicAccountRole; routes?: RouteResolver } = {}) {
  const { api, transport } = fakeApiClient({ language });
  const session = new VekSession(api, new MemoryStore());
  await session.setLocale(language);
  // The root page must be there first: the back button is drawn only when the stack holds more
  // than one page, and closing needs a page to return to.
  renderPage(<Text>root page</Text>, { resolve: routes });
  // "done" separates a screen that is still open from one that closed with undefined, which the
  // result alone could not tell.
  const closed: { done: boolean; result?: unknown } = { done: false };
  act(() => {
    // Not awaited, because the promise settles only when the screen closes and waiting for it
    // would hang the helper.
    void pushPage(<SignInScreen session={session} register={register} role={role} />).then((result) => {
      closed.done = true;
      closed.result = result;
    });
  });
  return { session, transport, closed };
}

/**
 * Lets settled promises and the renders that follow them finish; a request held open with deferred
 * stays pending through it.
 */
async function flush() {
  await act(async () => {});
}

/**
 * For fields whose test ID is the same in both languages.
 */
function type(testID: string, text: string) {
  fireEvent.changeText(screen.getByTestId(testID), text);
}

/**
 * For fields found by their visible label, which must be given in the current language.
 */
function typeInto(label: string, text: string) {
  fireEvent.changeText(screen.getByLabelText(label), text);
}

/** A paste as the platform delivers it: cut at the field's native length limit, if it has one. */
function pasteInto(label: string, text: string) {
  // The test event delivers the text whole, so the cut is made here. With a limit of 6, "123 456"
  // would arrive as "123 45" and lose its last digit; the paste cases below would catch that.
  const field = screen.getByLabelText(label);
  const limit: number | undefined = field.props.maxLength;
  fireEvent.changeText(field, limit === undefined ? text : text.slice(0, limit));
}

/**
 * The flush carries an answer that is ready through to the screen; with a deferred answer the form
 * is still busy on return.
 */
async function submit() {
  fireEvent.press(screen.getByTestId('auth-submit'));
  await flush();
}

describe('SignInScreen validation', () => {
  // The rows cover both languages and both modes. "seven77" has 7 characters, one short of the
  // minimum of 8; a name of spaces counts as empty; and the last row differs only by a trailing
  // space, so passwords are compared untrimmed.
  it.each([
    ['en', false, { email: '', password: '' }, ['Enter a valid email address.', 'Enter your password.']],
    ['ar', false, { email: '', password: '' }, ['أدخل بريدًا إلكترونيًا صالحًا.', 'أدخل كلمة المرور.']],
    ['en', false, { email: 'lina@example', password: 'x' }, ['Enter a valid email address.']],
    ['en', false, { email: 'li na@example.com', password: 'x' }, ['Enter a valid email address.']],
    [
      'en',
      true,
      { name: '   ', email: 'lina@example.com', password: 'seven77', confirm: 'seven77' },
      ['Enter your name.', 'Use at least 8 characters.'],
    ],
    [
      'ar',
      true,
      { name: '', email: 'lina@example.com', password: 'seven77', confirm: 'other' },
      ['أدخل اسمك.', 'استخدم 8 أحرف على الأقل.', 'كلمتا المرور غير متطابقتين.'],
    ],
    [
      'en',
      true,
      { name: 'Lina', email: 'lina@example.com', password: 'long enough', confirm: 'long enough ' },
      ['The passwords do not match.'],
    ],
  ] as const)('in %s (register %s) with %j shows %j and sends nothing', async (language, register, fields, messages) => {
    const { transport } = await openSignIn({ language: language as 'ar' | 'en', register });
    // Rows carry different keys. An absent name or confirmation means that sign-in mode has no
    // such field, so it is skipped below.
    const values = fields as Partial<Record<'name' | 'email' | 'password' | 'confirm', string>>;
    // The name field is looked up by its label, so the lookup follows the language of the row.
    if (values.name !== undefined) typeInto(language === 'ar' ? 'الاسم' : 'Name', values.name);
    type('auth-email', values.email ?? '');
    type('auth-password', values.password ?? '');
    if (values.confirm !== undefined) type('auth-confirm-password', values.confirm);

    await submit();

    // Checks that each listed message is present; a further message would not fail the row.
    for (const message of messages) expect(screen.getByText(message)).toBeOnTheScreen();
    expect(transport.count).toBe(0);
  });

  // The minimum length belongs to registration only: an existing password of any length has to
  // reach the server.
  it('accepts a one-character password and a spaced email when signing in, sending the email trimmed', async () => {
    const { transport, closed, session } = await openSignIn();
    transport.answer('POST /auth/login', signedInAnswer);
    type('auth-email', '  lina@example.com  ');
    type('auth-password', 'x');

    await submit();

    expect(transport.last().json()).toEqual({ email: 'lina@example.com', password: 'x', device_name: 'Tarvo android' });
    expect(session.signedIn).toBe(true);
    // True is what tells the page below that the user is now signed in.
    expect(closed).toEqual({ done: true, result: true });
  });
});

describe('SignInScreen submit', () => {
  it('shows the server message unchanged and keeps the typed texts', async () => {
    const { transport, closed } = await openSignIn();
    // The field error has to win over the general "Invalid.", and its two leading spaces would
    // reveal any trimming.
    transport.answer('POST /auth/login', {
      status: 422,
      json: { message: 'Invalid.', errors: { email: ['  These credentials do not match our records.'] } },
    });
    type('auth-email', 'lina@example.com');
    type('auth-password', 'wrong');

    await submit();

    // Unchanged: not even trimmed.
    expect(screen.getByTestId('auth-error').props.children).toBe('  These credentials do not match our records.');
    expect(screen.getByTestId('auth-email')).toHaveDisplayValue('lina@example.com');
    expect(screen.getByTestId('auth-password')).toHaveDisplayValue('wrong');
    expect(screen.getByTestId('auth-submit')).toBeEnabled();
    expect(closed.done).toBe(false);
  });

  it('sends one request for a double tap and disables the form while busy', async () => {
    const { transport, closed } = await openSignIn();
    // Keeps the request open, so the disabled controls can be checked before the answer comes.
    const answer = deferred<FakeAnswer>();
    transport.answer('POST /auth/login', () => answer.promise);
    type('auth-email', 'lina@example.com');
    type('auth-password', 'secret');

    // Both presses come before the next render, when the button is not yet disabled, so the second
    // has to be refused by something other than the drawn state.
    act(() => {
      fireEvent.press(screen.getByTestId('auth-submit'));
      fireEvent.press(screen.getByTestId('auth-submit'));
    });
    await flush();

    expect(transport.count).toBe(1);
    expect(screen.getByTestId('auth-submit')).toBeDisabled();
    expect(screen.getByTestId('auth-email')).toBeDisabled();
    expect(screen.getByTestId('auth-password')).toBeDisabled();
    // The mode controls are locked as well, so the form cannot change its mode under a running
    // request.
    expect(screen.getByTestId('auth-mode-register')).toBeDisabled();
    expect(screen.getByTestId('auth-switch')).toBeDisabled();
    expect(screen.getByTestId('auth-forgot-password')).toBeDisabled();

    // Completing the held request must close the screen without sending another.
    await act(async () => answer.resolve(signedInAnswer));

    expect(transport.count).toBe(1);
    expect(closed).toEqual({ done: true, result: true });
  });

  it('treats an ApiException without field errors as a plain message', async () => {
    const { session } = await openSignIn();
    // Replaces one call of signIn, so nothing goes through the transport and the exception carries
    // only a message and a status.
    jest.spyOn(session, 'signIn').mockRejectedValueOnce(new ApiException('Sign in with a customer account.', 403));
    type('auth-email', 'lina@example.com');
    type('auth-password', 'secret');

    await submit();

    expect(screen.getByTestId('auth-error')).toHaveTextContent('Sign in with a customer account.');
    // The authenticator field must appear only for an error about the code, not for every refusal.
    expect(screen.queryByLabelText('Authenticator code')).toBeNull();
  });

  it('ends the busy state after a failure that is not a server failure, showing nothing', async () => {
    const { session } = await openSignIn();
    // Not an ApiException, so its text is not meant for the user; the form only has to become
    // usable again.
    jest.spyOn(session, 'signIn').mockRejectedValueOnce(new TypeError('boom'));
    type('auth-email', 'lina@example.com');
    type('auth-password', 'secret');

    await submit();

    expect(screen.getByTestId('auth-submit')).toBeEnabled();
    expect(screen.queryByTestId('auth-error')).toBeNull();
  });

  // Leaving the screen does not cancel the sign-in: the session still takes the late answer, while
  // the closed screen must not touch the navigation.
  it('keeps a sign-in that completes after the screen was closed', async () => {
    const { transport, session, closed } = await openSignIn();
    const answer = deferred<FakeAnswer>();
    transport.answer('POST /auth/login', () => answer.promise);
    type('auth-email', 'lina@example.com');
    type('auth-password', 'secret');
    // The answer is still held, so this returns with the request running.
    await submit();

    fireEvent.press(screen.getByTestId('app-bar-back'));
    await flush();
    // Closing with the back arrow gives undefined, unlike the true of a finished sign-in.
    expect(closed).toEqual({ done: true, result: undefined });

    await act(async () => answer.resolve(signedInAnswer));

    expect(session.signedIn).toBe(true);
    // The one page left is the root page; the late success must neither pop nor push anything.
    expect(navigationStack()).toHaveLength(1);
  });
});

describe('SignInScreen authenticator code', () => {
  // The admin_code key marks the error as one about the code. The 429 answer in the next test
  // lacks it and must leave the field alone.
  const codeRequired = (message: string): FakeAnswer => ({
    status: 422,
    json: { message, errors: { admin_code: [message] } },
  });

  it('reveals an empty code field, sends the code, empties it on each new code error and keeps it otherwise', async () => {
    const { transport, closed } = await openSignIn();
    // One answer for each of the four submits, used in this order.
    transport.answerNext(
      codeRequired('Enter the code from your authenticator app.'),
      codeRequired('The authenticator code is not valid.'),
      { status: 429, json: { message: 'Slow down.' } },
      signedInAnswer,
    );
    type('auth-email', 'admin@example.com');
    type('auth-password', 'secret');
    expect(screen.queryByLabelText('Authenticator code')).toBeNull();

    await submit();
    expect(screen.getByText('Enter the code from your authenticator app.')).toBeOnTheScreen();
    // The first error only asks for a code, so the field appears empty with its counter at 0 of 6.
    expect(screen.getByLabelText('Authenticator code')).toHaveDisplayValue('');
    expect(screen.getByText('0/6')).toBeOnTheScreen();

    // The letter is dropped and the Arabic-Indic four becomes an ASCII 4, so "12a3٤5" leaves the
    // five digits 12345.
    typeInto('Authenticator code', '12a3٤5');
    expect(screen.getByLabelText('Authenticator code')).toHaveDisplayValue('12345');
    // Five digits are sent as they are; here it is the server that rejects the code.
    await submit();
    expect(transport.last().json()).toEqual({
      email: 'admin@example.com',
      password: 'secret',
      admin_code: '12345',
      device_name: 'Tarvo android',
    });
    expect(screen.getByText('The authenticator code is not valid.')).toBeOnTheScreen();
    // A rejected code is of no further use, so the field is emptied for the next one.
    expect(screen.getByLabelText('Authenticator code')).toHaveDisplayValue('');

    typeInto('Authenticator code', '654321');
    await submit();
    expect(screen.getByText('Slow down.')).toBeOnTheScreen();
    // "Slow down." says nothing about the code, so it stays and can be sent again without
    // retyping.
    expect(screen.getByLabelText('Authenticator code')).toHaveDisplayValue('654321');

    // The last attempt is sent from the keyboard, which must submit just as the button does.
    fireEvent(screen.getByLabelText('Authenticator code'), 'submitEditing');
    await flush();
    expect(transport.last().json()).toMatchObject({ admin_code: '654321' });
    expect(closed).toEqual({ done: true, result: true });
  });

  // Separators are dropped before the text is cut to six digits: "12-34-56-78" gives 12345678 and
  // then 123456. Arabic-Indic digits become ASCII ones.
  it.each([
    ['123 456', '123456'],
    ['12-34-56-78', '123456'],
    ['٢٤٦ ٨١٠', '246810'],
  ])('keeps the six digits of a pasted %j', async (pasted, kept) => {
    const { transport } = await openSignIn();
    // The code field exists only after the server has asked for a code, so each row signs in once
    // first.
    transport.answer('POST /auth/login', codeRequired('Enter the code.'));
    type('auth-email', 'admin@example.com');
    type('auth-password', 'secret');
    await submit();

    pasteInto('Authenticator code', pasted);

    expect(screen.getByLabelText('Authenticator code')).toHaveDisplayValue(kept);
    expect(screen.getByText('6/6')).toBeOnTheScreen();
  });

  // A code typed for one attempt must not return, on screen or in a request, after a visit to the
  // registration mode.
  it('hides and empties the code field when leaving sign-in mode', async () => {
    const { transport } = await openSignIn();
    transport.answerNext(codeRequired('Enter the code.'), signedInAnswer);
    type('auth-email', 'admin@example.com');
    type('auth-password', 'secret');
    await submit();
    typeInto('Authenticator code', '123');

    fireEvent.press(screen.getByTestId('auth-mode-register'));
    // The error goes with the mode it belonged to.
    expect(screen.queryByText('Enter the code.')).toBeNull();
    fireEvent.press(screen.getByTestId('auth-mode-sign-in'));

    expect(screen.queryByLabelText('Authenticator code')).toBeNull();
    // Only the code is dropped; the email outlasts both switches.
    expect(screen.getByTestId('auth-email')).toHaveDisplayValue('admin@example.com');
    await submit();
    // The key has to be absent altogether, so the typed "123" is neither sent nor replaced by an
    // empty value.
    expect(transport.last().json()).not.toHaveProperty('admin_code');
  });
});

describe('SignInScreen registration', () => {
  // The code is trimmed and its Arabic-Indic digits become ASCII, so "LINA٢٠٢٦" is sent as
  // LINA2026. An empty code adds no key to the body.
  it.each([
    ['with an invite code', ' FRIEND42 ', { referral_code: 'FRIEND42' }],
    ['with an invite code typed in Arabic-Indic digits', 'LINA٢٠٢٦', { referral_code: 'LINA2026' }],
    ['without an invite code', '', {}],
  ])('registers a customer %s', async (_, invite, extra) => {
    const { transport, closed } = await openSignIn({ register: true });
    transport.answer('POST /auth/register', signedInAnswer);
    // The spaces around the name are removed on sending: the body below holds "Lina".
    typeInto('Name', ' Lina ');
    type('auth-email', 'lina@example.com');
    type('auth-password', 'long enough');
    type('auth-confirm-password', 'long enough');
    type('auth-referral-code', invite);

    // Sent from the keyboard of the invite field; a merchant has no such field and sends from the
    // confirmation.
    fireEvent(screen.getByTestId('auth-referral-code'), 'submitEditing');
    await flush();

    // Compares the whole body, so an unexpected extra key fails the case as well.
    expect(transport.last().json()).toEqual({
      name: 'Lina',
      email: 'lina@example.com',
      password: 'long enough',
      password_confirmation: 'long enough',
      role: 'customer',
      device_name: 'Tarvo android',
      ...extra,
    });
    expect(closed).toEqual({ done: true, result: true });
  });

  it('offers a merchant no invite code and submits from the confirmation field', async () => {
    const { transport, closed } = await openSignIn({ register: true, role: PublicAccountRole.merchant });
    // The answer repeats the merchant role, so the signed-in user matches the account that was
    // requested.
    transport.answer('POST /auth/register', { json: { token: 'tok-2', user: { ...customer, role: 'merchant' } } });
    expect(screen.queryByTestId('auth-referral-code')).toBeNull();
    expect(screen.getByText('Create a seller account')).toBeOnTheScreen();
    typeInto('Name', 'Sami');
    type('auth-email', 'sami@example.com');
    type('auth-password', 'long enough');
    type('auth-confirm-password', 'long enough');

    fireEvent(screen.getByTestId('auth-confirm-password'), 'submitEditing');
    await flush();

    expect(transport.last().json()).toMatchObject({ role: 'merchant' });
    expect(closed).toEqual({ done: true, result: true });
  });

  it('clears the field messages on a mode switch and keeps the texts', async () => {
    await openSignIn({ register: true });
    // With the name left empty and no @ in the email, the submit fails locally and puts up the
    // messages that the switch must clear.
    type('auth-email', 'lina');
    await submit();
    expect(screen.getByText('Enter your name.')).toBeOnTheScreen();

    // Leaves registration for sign-in, where the confirmation field is gone and the link offers a
    // new account instead.
    fireEvent.press(screen.getByTestId('auth-switch'));

    expect(screen.queryByText('Enter your name.')).toBeNull();
    expect(screen.queryByText('Enter a valid email address.')).toBeNull();
    expect(screen.getByTestId('auth-email')).toHaveDisplayValue('lina');
    expect(screen.getByText('Create a new account')).toBeOnTheScreen();
    expect(screen.queryByTestId('auth-confirm-password')).toBeNull();
  });
});

describe('SignInScreen links and language', () => {
  // A true from the chooser closes the sign-in screen with true as well; leaving the chooser
  // without a result returns to a screen that is still open.
  it.each([
    [true, { done: true, result: true }],
    [undefined, { done: false }],
  ])('closes with true only when the account-type chooser reports %s', async (result, expected) => {
    // Only the account-type route gets the row's result, so a link that opened another route would
    // fail the first row.
    const routes: RouteResolver = (name) => <ChooserStub result={name === '/account-type' ? result : undefined} />;
    const { closed } = await openSignIn({ routes });

    fireEvent.press(screen.getByText('Create a new account'));
    fireEvent.press(screen.getByText('close chooser'));
    // The chooser's result comes back through a promise, so the outcome can be checked only after
    // this.
    await flush();

    expect(closed).toEqual(expected);
  });

  // A language change must redraw the open form without mounting it afresh, which would lose the
  // texts and the mode.
  it('relabels every text at once and keeps what was typed and the mode', async () => {
    const { session } = await openSignIn({ language: 'ar', register: true });
    typeInto('الاسم', 'لينا');
    type('auth-email', 'lina@example.com');
    type('auth-password', 'long enough');
    // The confirmation is left empty, so the mismatch message is on screen before the language
    // changes.
    await submit();
    expect(screen.getByText('كلمتا المرور غير متطابقتين.')).toBeOnTheScreen();

    // The switch is labelled with the language it leads to, so it reads "العربية" once English is
    // on.
    fireEvent.press(screen.getByText('English'));
    await flush();

    expect(session.locale).toBe('en');
    expect(screen.getByText('العربية')).toBeOnTheScreen();
    expect(screen.getByText('Create a customer account')).toBeOnTheScreen();
    // The label is translated, but the typed name is the user's own text and stays in Arabic
    // script.
    expect(screen.getByLabelText('Name')).toHaveDisplayValue('لينا');
    expect(screen.getByTestId('auth-email')).toHaveDisplayValue('lina@example.com');
    expect(screen.getByTestId('auth-password')).toHaveDisplayValue('long enough');
    expect(screen.queryByText('الاسم')).toBeNull();
    // The message already shown is worded again in the new language without another submit.
    expect(screen.getByText('The passwords do not match.')).toBeOnTheScreen();
    expect(screen.queryByText('كلمتا المرور غير متطابقتين.')).toBeNull();
  });

  it('shows and hides both passwords with the eye button', async () => {
    await openSignIn({ register: true });
    expect(screen.getByTestId('auth-password')).toHaveProp('secureTextEntry', true);
    expect(screen.getByTestId('auth-confirm-password')).toHaveProp('secureTextEntry', true);

    // One button governs both password fields, and its label changes to name the next action.
    fireEvent.press(screen.getByLabelText('Show password'));

    expect(screen.getByTestId('auth-password')).toHaveProp('secureTextEntry', false);
    expect(screen.getByTestId('auth-confirm-password')).toHaveProp('secureTextEntry', false);
    expect(screen.getByLabelText('Hide password')).toBeOnTheScreen();
  });

  // The web's autocomplete tokens: React Native's TextInput.js turns them into Android's autofill
  // hints ("password", "password-new"), and the content type is what iOS offers to fill.
  it.each([
    ['signing in', false, 'current-password', 'password'],
    ['registering', true, 'new-password', 'newPassword'],
  ])('asks autofill for the password of %s', async (_mode, register, autoComplete, textContentType) => {
    await openSignIn({ register });
    expect(screen.getByTestId('auth-password')).toHaveProp('autoComplete', autoComplete);
    expect(screen.getByTestId('auth-password')).toHaveProp('textContentType', textContentType);
  });

  it('opens the recovery dialog with the email as typed', async () => {
    await openSignIn();
    // The spaces must reach the dialog, which shows the text as typed.
    type('auth-email', ' lina@example.com ');

    fireEvent.press(screen.getByText('Forgot your password?'));

    expect(screen.getByTestId('recovery-email')).toHaveDisplayValue(' lina@example.com ');
  });
});
