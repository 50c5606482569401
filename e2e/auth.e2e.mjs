/*
 * Takes a user through signing in, registering, recovering a password and signing out, once in
 * Arabic and once in English. Each test works through the visible form and then reads the requests
 * the server received, so both the wording on screen and the exact body sent are checked. The
 * helpers build on one another: openSignIn starts from openAccountPage, and fillSignIn expects the
 * form that openSignIn leaves open.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';

import { sampleAccounts } from '../fixtures/data/accounts.mjs';
import { openPage, receivedRequests, requestsArrived, resetServer, screenshot } from './support/harness.mjs';

/**
 * Takes the first sample account with the role, so the result is undefined if the samples have
 * none.
 */
const account = (role) => sampleAccounts.find((item) => item.role === role);
const customer = account('customer');
const administrator = account('admin');

/**
 * Both languages share the same keys, so a test reads its wording through one variable. The
 * registration tests also pick a button by key, with text[choice].
 */
const texts = {
  ar: {
    wrongPassword: 'بيانات الدخول هذه لا تطابق سجلاتنا.',
    codeNeeded: 'أدخل الرمز من تطبيق المصادقة.',
    code: 'رمز تطبيق المصادقة',
    name: 'الاسم',
    createAccount: 'أنشئ حسابًا',
    customerAccount: 'إنشاء حساب عميل',
    sellerAccount: 'إنشاء حساب تاجر',
    forgot: 'نسيت كلمة المرور؟',
    send: 'إرسال رابط الاستعادة',
    recovered: 'إذا كان هذا البريد مسجّلًا لدينا فقد أرسلنا إليه رابط الاستعادة.',
    close: 'إغلاق',
    cancel: 'إلغاء',
  },
  en: {
    wrongPassword: 'These credentials do not match our records.',
    codeNeeded: 'Enter the code from your authenticator app.',
    code: 'Authenticator code',
    name: 'Name',
    createAccount: 'Create an account',
    customerAccount: 'Create a customer account',
    sellerAccount: 'Create a seller account',
    forgot: 'Forgot your password?',
    send: 'Send recovery link',
    recovered: 'If this address belongs to an account, we have sent it a recovery link.',
    close: 'Close',
    cancel: 'Cancel',
  },
};

// Pages beneath the top one stay in the document, hidden; only what is on screen counts.
const visible = (locator) => locator.filter({ visible: true });
const byTestId = (page, id) => visible(page.getByTestId(id));
/**
 * The label must match in full, so a longer label that merely contains the text is not picked up.
 */
const byLabel = (page, label) => visible(page.getByLabel(label, { exact: true }));
const button = (page, name) => visible(page.getByRole('button', { name, exact: true }));

/**
 * Opens the app on the Account page in `language`. The app starts in Arabic whatever the
 * browser's language, so English is chosen with the Account page's language switch.
 */
async function openAccountPage(t, language) {
  const page = await openPage(t, { language });
  await byTestId(page, 'nav-account').click();
  await byTestId(page, 'account-screen').waitFor();
  if (language === 'en') {
    // The wait after this click is for a button named العربية, the sign that the app is now drawn
    // in English.
    await byTestId(page, 'switch-language').click();
    await visible(page.getByRole('button', { name: 'العربية', exact: true })).waitFor();
  }
  return page;
}

async function openSignIn(t, language) {
  const page = await openAccountPage(t, language);
  await byTestId(page, 'account-sign-in').click();
  await byTestId(page, 'auth-email').waitFor();
  return page;
}

/**
 * Leaves the form unsent, so each test can submit when it is ready and look at the outcome itself.
 */
async function fillSignIn(page, email, password) {
  await byTestId(page, 'auth-email').fill(email);
  await byTestId(page, 'auth-password').fill(password);
}

/**
 * Returns what has arrived so far and does not wait. Callers therefore first wait for something on
 * screen that follows the server's answer. The path must match exactly.
 */
async function requestsTo(path) {
  return (await receivedRequests()).filter((request) => request.path === path);
}

for (const language of ['ar', 'en']) {
  const text = texts[language];

  describe(`sign-in and registration (${language})`, () => {
    beforeEach(resetServer);

    test('signs a customer in and shows the shell signed in', async (t) => {
      const page = await openSignIn(t, language);
      await screenshot(page, `sign-in-${language}`);
      await fillSignIn(page, customer.email, customer.password);
      await byTestId(page, 'auth-submit').click();

      await visible(page.getByText(customer.name, { exact: true })).waitFor();
      await byTestId(page, 'sign-out').waitFor();
      // count() does not wait, so it comes after the sign-out button has appeared. Zero means that
      // no email field is left on screen.
      assert.equal(await byTestId(page, 'auth-email').count(), 0);

      const [login] = await requestsTo('/auth/login');
      // The comparison is strict: a further key, such as an empty admin_code for a customer, would
      // fail it.
      assert.deepEqual(JSON.parse(login.body), {
        email: customer.email,
        password: customer.password,
        device_name: 'Tarvo android',
      });
      // The server words its messages by this header, so it has to follow the language chosen in
      // the app.
      assert.equal(login.headers['accept-language'], language);
      assert.deepEqual(page.errors, []);
    });

    test('shows the server message for a wrong password and keeps the typed texts', async (t) => {
      const page = await openSignIn(t, language);
      await fillSignIn(page, customer.email, 'not the password');
      await byTestId(page, 'auth-submit').click();

      // textContent waits for the element to appear, so no separate wait for the server's answer
      // is needed.
      assert.equal(await byTestId(page, 'auth-error').textContent(), text.wrongPassword);
      assert.equal(await byTestId(page, 'auth-email').inputValue(), customer.email);
      // A refusal must not clear the form, so that the user can correct the password instead of
      // typing everything again.
      assert.equal(await byTestId(page, 'auth-password').inputValue(), 'not the password');
      await screenshot(page, `sign-in-error-${language}`);
    });

    test('asks the administrator for the authenticator code and signs in with it', async (t) => {
      const page = await openSignIn(t, language);
      await fillSignIn(page, administrator.email, administrator.password);
      await byTestId(page, 'auth-submit').click();

      assert.equal(await byTestId(page, 'auth-error').textContent(), text.codeNeeded);
      const code = byLabel(page, text.code);
      // The code field is looked for only after the first refusal, and must start out empty.
      assert.equal(await code.inputValue(), '');
      await screenshot(page, `sign-in-code-${language}`);
      // A letter is typed among the digits on purpose. The field must drop it, so 24a6810 becomes
      // 246810, which has to equal the account's code. Keys are sent one by one, so the field
      // handles each as it would from a user.
      await code.pressSequentially('24a6810');
      assert.equal(await code.inputValue(), administrator.admin_code);
      await code.press('Enter');

      await byTestId(page, 'sign-out').waitFor();
      const logins = await requestsTo('/auth/login');
      assert.equal(logins.length, 2);
      // The first attempt goes out without the key, which reads as undefined after parsing; only
      // the second carries the code. Two requests in total also shows that Enter submitted the
      // form once.
      assert.equal(JSON.parse(logins[0].body).admin_code, undefined);
      assert.equal(JSON.parse(logins[1].body).admin_code, administrator.admin_code);
    });

    // The first value names the test, its account and its screenshot, the second is the key of the
    // button's text, and the third is the role the server must receive.
    for (const [kind, choice, role] of [
      ['customer', 'customerAccount', 'customer'],
      ['merchant', 'sellerAccount', 'merchant'],
    ]) {
      test(`registers a ${kind} from the account-type chooser and comes back to the shell`, async (t) => {
        const page = await openAccountPage(t, language);
        await byTestId(page, 'shell-menu-button').click();
        await visible(page.getByRole('menuitem', { name: text.createAccount })).click();
        await button(page, text[choice]).click();

        // Kind and language are part of both the name and the email, so the four registrations
        // differ from one another.
        const name = `${kind} ${language}`;
        const email = `new-${kind}-${language}@tarvo.test`;
        await byLabel(page, text.name).fill(name);
        await byTestId(page, 'auth-email').fill(email);
        await byTestId(page, 'auth-password').fill('long enough');
        await byTestId(page, 'auth-confirm-password').fill('long enough');
        // Only customers are offered a referral code. The count is taken after the other fields
        // have been filled, so the form is already drawn.
        assert.equal(await byTestId(page, 'auth-referral-code').count(), role === 'customer' ? 1 : 0);
        if (role === 'customer') await byTestId(page, 'auth-referral-code').fill(customer.referral_code);
        await screenshot(page, `register-${kind}-${language}`);
        await byTestId(page, 'auth-submit').click();

        await byTestId(page, 'store-shell').waitFor();
        await byTestId(page, 'nav-account').click();
        // The new name on the Account page shows that registering also signed the user in, without
        // a visit to the sign-in form.
        await visible(page.getByText(name, { exact: true })).waitFor();

        const [registration] = await requestsTo('/auth/register');
        const body = JSON.parse(registration.body);
        assert.equal(body.role, role);
        assert.equal(body.email, email);
        // For a merchant the key must be missing from the body; an empty string would fail here.
        assert.equal(body.referral_code, role === 'customer' ? customer.referral_code : undefined);
      });
    }

    test('sends a recovery link from the dialog and shows the server message', async (t) => {
      const page = await openSignIn(t, language);
      await byTestId(page, 'auth-email').fill(customer.email);
      await visible(page.getByText(text.forgot, { exact: true })).click();

      const field = byTestId(page, 'recovery-email');
      // The dialog takes over the email already typed in the sign-in form.
      assert.equal(await field.inputValue(), customer.email);
      await button(page, text.send).click();

      assert.equal(await byTestId(page, 'recovery-message').textContent(), text.recovered);
      // With aria-live set to polite, a screen reader reads the message out when it appears,
      // without cutting off what it is saying.
      assert.equal(await byTestId(page, 'recovery-message').getAttribute('aria-live'), 'polite');
      // Once the link is sent there is nothing left to cancel, so only the close button remains.
      assert.equal(await button(page, text.cancel).count(), 0);
      await screenshot(page, `recovery-${language}`);
      const [recovery] = await requestsTo('/auth/forgot-password');
      assert.deepEqual(JSON.parse(recovery.body), { email: customer.email });

      await button(page, text.close).click();
      // Detached asks for more than hidden: the message must leave the document altogether.
      await byTestId(page, 'recovery-message').waitFor({ state: 'detached' });
      await byTestId(page, 'auth-email').waitFor();
    });

    test('keeps the spaces typed around an email in both fields and sends the address trimmed', async (t) => {
      const page = await openSignIn(t, language);
      // Two spaces before the address and one after it. Typing key by key would reveal a field
      // that rewrites its value after each key.
      const typed = `  ${customer.email} `;
      await byTestId(page, 'auth-email').pressSequentially(typed);
      assert.equal(await byTestId(page, 'auth-email').inputValue(), typed);
      // In a field of type email the browser itself strips spaces at both ends from the value, so
      // the typed text could not be kept. The inputmode still brings up the email keyboard.
      assert.notEqual(await byTestId(page, 'auth-email').getAttribute('type'), 'email');
      assert.equal(await byTestId(page, 'auth-email').getAttribute('inputmode'), 'email');

      await visible(page.getByText(text.forgot, { exact: true })).click();
      const field = byTestId(page, 'recovery-email');
      assert.equal(await field.inputValue(), typed);
      // The first check covered only the text copied from the sign-in form. Clearing the field and
      // typing again tests the dialog's own field.
      await field.fill('');
      await field.pressSequentially(typed);
      assert.equal(await field.inputValue(), typed);
      await button(page, text.send).click();
      await byTestId(page, 'recovery-message').waitFor();
      const [recovery] = await requestsTo('/auth/forgot-password');
      assert.deepEqual(JSON.parse(recovery.body), { email: customer.email });
      await button(page, text.close).click();

      // The email field still holds the spaces at this point, so the login body below shows the
      // trimming on this path as well.
      await byTestId(page, 'auth-password').fill(customer.password);
      await byTestId(page, 'auth-submit').click();
      await byTestId(page, 'sign-out').waitFor();
      const [login] = await requestsTo('/auth/login');
      assert.equal(JSON.parse(login.body).email, customer.email);
    });

    test('signs out from the account page', async (t) => {
      const page = await openSignIn(t, language);
      await fillSignIn(page, customer.email, customer.password);
      await byTestId(page, 'auth-submit').click();
      // The click waits until the button exists, which is also the wait for the sign-in to finish.
      await byTestId(page, 'sign-out').click();

      await byTestId(page, 'account-sign-in').waitFor();
      // Signing out does not wait for the server.
      const [logout] = await requestsArrived((request) => request.path === '/auth/logout');
      // The request must still carry the token of the session it ends, even though the screen
      // already shows the signed-out menu.
      assert.match(logout.headers.authorization, /^Bearer .+/);
      assert.deepEqual(page.errors, []);
    });
  });
}
