/*
 * Drives two account tools from the screen to the requests the server receives. The first test
 * renames the customer and downloads the account's data, then compares the saved file with the new
 * name. The second writes a listing draft without a network, reloads the page and uploads the
 * draft once the connection is back. Both start from signedIn, which also hands back the sample
 * account so that its email and password can be used later in the test.
 */
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { beforeEach, describe, test } from 'node:test';

import { sampleAccounts } from '../fixtures/data/accounts.mjs';
import { artifactsDir, openPage, requestsArrived, resetServer, screenshot } from './support/harness.mjs';
import { signIn } from './support/sign-in.mjs';

const visible = (locator) => locator.filter({ visible: true });
const byTestId = (page, id) => visible(page.getByTestId(id));

// A 1×1 PNG: enough for the photo store and the upload.
const pixel = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Matched exactly, so a changed word or full stop makes the wait for the message fail.
 */
const texts = {
  ar: {
    wrongPassword: 'كلمة المرور الحالية غير صحيحة.',
    saved: 'تم حفظ ملف بيانات الحساب.',
    uploadFailed: 'تعذّر إكمال الرفع. مسودتك محفوظة على هذا الهاتف. حاول مجددًا.',
  },
  en: {
    wrongPassword: 'The current password is not correct.',
    saved: 'Account data file saved.',
    uploadFailed: 'Upload could not finish. Your draft is saved on this phone. Try again.',
  },
};

/**
 * The app starts in Arabic, so only English needs a step, and it is taken on the Account page
 * before signing in. From then on the messages are expected in the chosen language.
 */
async function signedIn(t, role, language) {
  const page = await openPage(t, { language });
  await byTestId(page, 'store-shell').waitFor();
  if (language === 'en') {
    await byTestId(page, 'nav-account').click();
    await byTestId(page, 'language-en').click();
  }
  const account = sampleAccounts.find((item) => item.role === role);
  await signIn(page, account);
  return { page, account };
}

describe('account tools', () => {
  beforeEach(resetServer);

  for (const language of ['ar', 'en']) {
    test(`the customer renames the account and downloads its data, in ${language}`, async (t) => {
      const { page, account } = await signedIn(t, 'customer', language);
      const name = language === 'ar' ? 'رنا الجديدة' : 'Rana Renamed';

      await byTestId(page, 'account-edit-name').click();
      // The spaces are deliberate: the field gets two before and two after the name, and the PATCH
      // body below must hold the bare name and no other key.
      await byTestId(page, 'profile-name').fill(`  ${name}  `);
      await screenshot(page, `account-profile-editor-${language}`);
      await byTestId(page, 'profile-save').click();
      await byTestId(page, 'profile-sheet').waitFor({ state: 'hidden' });
      // Searched inside the header, so the name still standing in another part of the page cannot
      // satisfy the wait.
      await visible(byTestId(page, 'account-header').getByText(name, { exact: true })).waitFor();
      const [patch] = await requestsArrived((request) => request.method === 'PATCH' && request.path.endsWith('/profile'));
      assert.deepEqual(JSON.parse(patch.body), { name });

      await byTestId(page, 'account-export-data').click();
      await byTestId(page, 'export-password').fill('not-the-password');
      await byTestId(page, 'export-download').click();
      await visible(page.getByText(texts[language].wrongPassword, { exact: true })).waitFor();
      // A refused password empties the field, which is why the right one is filled in from scratch
      // next.
      assert.equal(await byTestId(page, 'export-password').inputValue(), '');

      await byTestId(page, 'export-password').fill(account.password);
      // The wait for the download has to be running before the click. Started afterwards, it could
      // miss an event that had already fired.
      const [download] = await Promise.all([page.waitForEvent('download'), byTestId(page, 'export-download').click()]);
      await visible(page.getByText(texts[language].saved, { exact: true })).waitFor();
      // The language is part of the file name so that the second run does not overwrite the first
      // one's file.
      const saved = join(artifactsDir, `account-data-${language}.json`);
      await download.saveAs(saved);
      assert.equal(download.suggestedFilename(), 'account-data.json');
      const exported = JSON.parse(await readFile(saved, 'utf8'));
      assert.equal(exported.user.email, account.email);
      // This is the name saved at the start of the test, not the sample's, so the export must be
      // built from the renamed account.
      assert.equal(exported.user.name, name);
      await screenshot(page, `account-export-saved-${language}`);
    });
  }

  // Two pairs instead of all four combinations: each role and each language still runs once.
  for (const [role, language] of [
    ['merchant', 'ar'],
    ['customer', 'en'],
  ]) {
    test(`the ${role} keeps a listing draft while offline and uploads it later, in ${language}`, async (t) => {
      const { page } = await signedIn(t, role, language);
      await byTestId(page, 'account-offline-draft').click();
      await byTestId(page, 'draft-title').waitFor();

      // The network is cut only after the draft screen is drawn, because opening the screen may
      // itself need it.
      await page.context().setOffline(true);
      await byTestId(page, 'draft-title').fill('Family car for sale');
      await byTestId(page, 'draft-description').fill('One owner, full service history.');
      // As with the download, the wait for the file chooser must be in place before the click that
      // opens it.
      const [chooser] = await Promise.all([page.waitForEvent('filechooser'), byTestId(page, 'draft-add-photo').click()]);
      await chooser.setFiles({ name: 'car.png', mimeType: 'image/png', buffer: pixel });
      // The rest of the photo's id is not known here, so it is matched by its prefix. A wait on
      // several matches would throw, hence first().
      await visible(page.locator('[data-testid^="draft-photo-"]')).first().waitFor();
      await byTestId(page, 'draft-upload').click();
      await visible(page.getByText(texts[language].uploadFailed, { exact: true })).waitFor();
      await screenshot(page, `account-draft-offline-${role}-${language}`);

      // Back online and after a reload the draft is still on this device.
      await page.context().setOffline(false);
      // The reload drops whatever the page held in memory, so the title and photo found below must
      // come from storage. It needs the network itself, so going online has to come first.
      await page.reload();
      await byTestId(page, 'store-shell').waitFor();
      await byTestId(page, 'nav-account').click();
      await byTestId(page, 'account-offline-draft').click();
      await byTestId(page, 'draft-title').waitFor();
      assert.equal(await byTestId(page, 'draft-title').inputValue(), 'Family car for sale');
      await visible(page.locator('[data-testid^="draft-photo-"]')).first().waitFor();

      await byTestId(page, 'draft-upload').click();
      await byTestId(page, 'admin-portal-screen').waitFor();
      await screenshot(page, `account-draft-uploaded-${role}-${language}`);
      // The draft and its photo may still be on their way when the portal opens.
      const requests = await requestsArrived((request) => request.method === 'PUT', {
        // Holds once both uploads are in the list, in whichever order they came. The pattern ends
        // right after the 40 hexadecimal characters, so a longer path beneath a draft, such as one
        // going on with /photos/, does not count as the draft itself.
        until: (puts) =>
          puts.some((request) => /\/listing-offline-drafts\/[a-f0-9]{40}$/.test(request.path)) &&
          puts.some((request) => request.path.includes('/photos/')),
      });
      const draft = requests.find((request) => /\/listing-offline-drafts\/[a-f0-9]{40}$/.test(request.path));
      assert.equal(JSON.parse(draft.body).title, 'Family car for sale');
      assert.equal(JSON.parse(draft.body).photos.length, 1);
      const photo = requests.find((request) => request.path.includes('/photos/'));
      // The photo travels as base64 in a JSON body, and comparing it with the original bytes shows
      // that storing it and reloading the page left it unchanged.
      assert.equal(JSON.parse(photo.body).image, pixel.toString('base64'));
    });
  }
});
