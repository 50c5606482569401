// Home draws its rows below the first screen only as the page scrolls near them: a test that
// reads such a row scrolls to it first, as a user would.
import { actionTimeout } from './harness.mjs';

/**
 * Turns the mouse wheel over Home, most of a screen at a time, until `locator` (a row of Home or
 * something in one) is drawn, then brings it into view. Answers the locator.
 */
export async function scrollHomeTo(page, locator, { timeout = actionTimeout } = {}) {
  const home = page.getByTestId('catalog-home').filter({ visible: true }).first();
  const until = Date.now() + timeout;
  for (;;) {
    if ((await locator.count()) > 0) {
      await locator.first().scrollIntoViewIfNeeded();
      return locator;
    }
    if (Date.now() > until) throw new Error(`Scrolling Home never drew ${locator}`);
    const box = await home.boundingBox();
    if (box) {
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.wheel(0, box.height * 0.8);
    }
    // At the end of the page the row may still be waiting for its section's answer.
    await page.waitForTimeout(150);
  }
}
