import { sampleAccounts } from '../../fixtures/data/accounts.mjs';

export const customer = sampleAccounts.find((account) => account.role === 'customer');

const byTestId = (page, id) => page.getByTestId(id).filter({ visible: true });

/** Signs `account` (the sample customer unless told) in through the Account page and waits until it is. */
export async function signIn(page, account = customer) {
  await byTestId(page, 'nav-account').click();
  await byTestId(page, 'account-sign-in').click();
  await byTestId(page, 'auth-email').fill(account.email);
  await byTestId(page, 'auth-password').fill(account.password);
  await byTestId(page, 'auth-submit').click();
  await byTestId(page, 'sign-out').waitFor();
}
