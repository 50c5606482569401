import { openPage, storedSetting } from './harness.mjs';
import { signIn } from './sign-in.mjs';

export { customer } from './sign-in.mjs';

// Pages beneath the top one stay in the document; only what is on screen counts.
export const byTestId = (page, id) => page.getByTestId(id).filter({ visible: true });

/** Waits until the checkout's region list has loaded. */
export async function regionsLoaded(page) {
  await byTestId(page, 'checkout-method-card').waitFor();
  await page.waitForFunction(() => {
    const region = [...document.querySelectorAll('[data-testid="checkout-region"]')].pop();
    return region && region.getAttribute('aria-disabled') !== 'true';
  });
}

/** From the sample customer's cart to the checkout page, its regions loaded. */
export async function openCheckout(t, language) {
  const page = await openPage(t, { language, storage: { locale: storedSetting(language) } });
  await byTestId(page, 'store-shell').waitFor();
  await signIn(page);
  await byTestId(page, 'shell-cart').click();
  await byTestId(page, 'checkout-button').click();
  await regionsLoaded(page);
  return page;
}

export async function chooseRegion(page, id) {
  await byTestId(page, 'checkout-region').click();
  await byTestId(page, `checkout-region-item-${id}`).click();
}

/** The embedded web view's page (the preview's iframe). */
export function webViewPage(page) {
  return page.frameLocator('[data-testid="embedded-web-view"]');
}
