/*
 * Renders the offline draft screen against a fake host and a fake server, then checks what it
 * restores, saves, uploads and deletes. The draft record is JSON in the session's store under a
 * key for its owner, while photo bytes sit behind the listingDrafts channel under keys of their
 * own. openDraft seeds both places before it renders and returns the handles that the tests
 * inspect afterwards. Tests that must hold a host write open, or begin with an unreachable server,
 * wire the same pieces by hand.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { pop } from '@/core/navigation';
import { VekSession } from '@/core/session';
import { deferred, fakeApiClient } from '@/core/testing/fake-transport';
import { renderPage } from '@/core/testing/navigation-harness';
import { testSession } from '@/main/testing/sessions';
import { clearChannelHandlers, HostChannel, PlatformException, type ChannelValue } from '@/platform/channels';
import { fakeChannel } from '@/platform/testing/fake-channel';

import { OfflineListingDraft } from './offline-listing-draft';

// The stored format: other builds of the app read the same key.
const storageKey = (owner: string) => `draft.${owner}`;

/**
 * Letters a and b are hex digits, so these keys match the 40-character lowercase pattern and
 * survive a restore unchanged.
 */
const keyA = 'a'.repeat(40);
const keyB = 'b'.repeat(40);

// Handlers are registered outside the rendered tree, so a fake left in place could answer calls
// made by the next test.
afterEach(() => clearChannelHandlers());

type _Photos = Record<string, Uint8Array>;

/**
 * A string in stored is written as it stands, which lets a test plant malformed JSON; other values
 * are serialised first, and undefined leaves no record at all. The default pick returns null,
 * which the screen takes as a cancelled pick.
 */
async function openDraft(stored?: unknown, photos: _Photos = {}, pick: () => unknown = () => null) {
  const { session, transport, store } = await testSession('customer');
  const owner = session.listingOwner as string;
  if (stored !== undefined) await store.write(storageKey(owner), typeof stored === 'string' ? stored : JSON.stringify(stored));
  // The channel fake changes this map, so after a test step it shows which photo bytes the host
  // still holds.
  const held = new Map(Object.entries(photos));
  const drafts = fakeChannel(HostChannel.listingDrafts, {
    // Null is how the host reports a photo it no longer has.
    read: (args) => held.get((args as { key: string }).key) ?? null,
    write: (args) => {
      const { key, bytes } = args as { key: string; bytes: Uint8Array };
      held.set(key, bytes);
      return null;
    },
    delete: (args) => {
      held.delete((args as { key: string }).key);
      return null;
    },
  });
  fakeChannel(HostChannel.listingImages, { pickReviewPhoto: pick });
  renderPage(<OfflineListingDraft session={session} owner={owner} />);
  // Lets the restore, which reads the store and then the host, settle before a test touches the
  // screen.
  await act(async () => {});
  // A missing record is read as the text null, so a cleared draft compares equal to null instead
  // of failing to parse.
  const storedDraft = async () => JSON.parse((await store.read(storageKey(owner))) ?? 'null');
  return { session, transport, store, owner, drafts, held, storedDraft };
}

describe('OfflineListingDraft', () => {
  describe('restore', () => {
    it('keeps the fresh key and category for values outside the pattern and table', async () => {
      // Both values break a rule: boats is not a known category, and the key has uppercase
      // letters.
      const { storedDraft } = await openDraft({ category: 'boats', title: 'T', description: 'D', photos: [], key: 'A'.repeat(40) });
      // An edit makes the screen save, which is how the restored state becomes visible in the
      // store.
      await act(async () => fireEvent.changeText(screen.getByTestId('draft-title'), 'Car'));
      const saved = await storedDraft();
      // Comparing the key list pins the order of the stored fields, which toEqual on the object
      // itself would ignore.
      expect(Object.keys(saved)).toEqual(['category', 'title', 'description', 'photos', 'key']);
      expect(saved.category).toBe('automotive');
      expect(saved.key).toMatch(/^[a-f0-9]{40}$/);
      // Rules out a restore that merely lowercases the stored key.
      expect(saved.key).not.toBe('a'.repeat(40));
    });

    it('reads at most the first four text photo keys and drops the ones the host lost', async () => {
      const keys = ['1', '2', '3', '4', '5', '6'].map((digit) => digit.repeat(40));
      // The second key gets no bytes, so the host answers null for it.
      const photos = Object.fromEntries(keys.filter((key) => key !== keys[1]).map((key) => [key, new Uint8Array([1])]));
      const { drafts, storedDraft } = await openDraft(
        { category: 'jobs', title: '', description: '', photos: [7, ...keys], key: keyA },
        photos,
      );
      // The number 7 is dropped before the limit of four applies, otherwise only keys 1 to 3 would
      // be read. The lost second key still uses up a place: four reads leave three photos, and key
      // 5 is not fetched to fill the gap.
      expect(drafts.map((call) => (call.args as { key: string }).key)).toEqual(keys.slice(0, 4));
      await act(async () => fireEvent.changeText(screen.getByTestId('draft-title'), 'x'));
      expect(await storedDraft()).toEqual({ category: 'jobs', title: 'x', description: '', photos: [keys[0], keys[2], keys[3]], key: keyA });
    });

    it('shows the restore notice for an undecodable draft', async () => {
      await openDraft('{not json');
      expect(screen.getByTestId('draft-notice').props.children).toBe('Some draft data could not be restored.');
    });
  });

  it('disables adding a fifth photo and enables it again after a removal', async () => {
    const keys = [keyA, keyB, 'c'.repeat(40), 'd'.repeat(40)];
    const photos = Object.fromEntries(keys.map((key) => [key, new Uint8Array([1])]));
    const { held, storedDraft } = await openDraft({ category: 'jobs', title: '', description: '', photos: keys, key: keyA }, photos);
    expect(screen.getByTestId('draft-add-photo').props.accessibilityState.disabled).toBe(true);
    await act(async () => fireEvent.press(screen.getByTestId(`draft-remove-${keyB}`)));
    expect(screen.getByTestId('draft-add-photo').props.accessibilityState.disabled).toBe(false);
    expect((await storedDraft()).photos).not.toContain(keyB);
    // Removal has to clear both places: the key in the record and the bytes on the host.
    expect(held.has(keyB)).toBe(false);
  });

  // The last column is the expected notice; undefined means that no notice element is rendered.
  it.each<[string, () => unknown, string | undefined]>([
    ['a cancelled pick', () => null, undefined],
    [
      'a refused pick',
      () => {
        throw new PlatformException('too-large', 'Too large');
      },
      'Could not save the photo. The limit is 2 MB per photo.',
    ],
  ])('adds no photo after %s', async (_, pick, notice) => {
    const { drafts } = await openDraft(undefined, {}, pick);
    await act(async () => fireEvent.press(screen.getByTestId('draft-add-photo')));
    expect(drafts.some((call) => call.method === 'write')).toBe(false);
    expect(screen.queryByTestId(/^draft-photo-/)).toBeNull();
    expect(screen.queryByTestId('draft-notice')?.props.children).toBe(notice);
  });

  it('shows a broken-image mark for bytes that are no picture', async () => {
    await openDraft({ category: 'jobs', title: '', description: '', photos: [keyA], key: keyA }, { [keyA]: new Uint8Array([1]) });
    expect(screen.queryByTestId('draft-photo-broken')).toBeNull();
    // The event is fired by hand because the test renderer does not decode images.
    await act(async () => fireEvent(screen.getByTestId('draft-photo-picture'), 'error', { nativeEvent: {} }));
    expect(screen.getByTestId('draft-photo-broken')).toBeOnTheScreen();
  });

  it('deletes a photo written for a screen that is gone when the write ends', async () => {
    const { session, store } = await testSession('customer');
    const owner = session.listingOwner as string;
    // Keeps the host write pending so that the screen can be unmounted in the middle of it.
    const write = deferred<ChannelValue>();
    const calls = fakeChannel(HostChannel.listingDrafts, { read: () => null, write: () => write.promise, delete: () => null });
    fakeChannel(HostChannel.listingImages, { pickReviewPhoto: () => new Uint8Array([9]) });
    const page = renderPage(<OfflineListingDraft session={session} owner={owner} />);
    await act(async () => {});
    await act(async () => fireEvent.press(screen.getByTestId('draft-add-photo')));
    page.unmount();
    await act(async () => write.resolve(null));
    // The screen makes up the photo key itself, so the test takes it from the recorded write.
    const written = (calls.find((call) => call.method === 'write')?.args as { key: string }).key;
    // Without this delete the bytes would stay on the host with no draft record naming them.
    expect(calls.at(-1)).toEqual({ method: 'delete', args: { key: written } });
    expect(await store.read(storageKey(owner))).toBeUndefined();
  });

  describe('upload', () => {
    it('sends the draft and Base64 photos, then clears it and opens the portal page', async () => {
      const { transport, held, storedDraft } = await openDraft(
        { category: 'services', title: 'Plumber', description: 'Fast', photos: [keyB], key: keyA },
        { [keyB]: new Uint8Array([0xfb, 0xff]) },
      );
      transport.answer(`PUT /listing-offline-drafts/${keyA}`, { json: { id: 77 } });
      transport.answer(`PUT /listing-offline-drafts/77/photos/${keyB}`, { json: {} });
      await act(async () => fireEvent.press(screen.getByTestId('draft-upload')));
      const puts = transport.requests.filter((request) => request.method === 'PUT');
      // Bytes fb ff split into the six-bit groups 62, 63 and 60, giving +/8 and one padding sign.
      // These bytes tell the standard Base64 alphabet from the URL-safe one, which would give -_8
      // instead.
      expect(puts.map((request) => request.body)).toEqual([
        `{"category":"services","title":"Plumber","description":"Fast","photos":["${keyB}"]}`,
        '{"image":"+/8="}',
      ]);
      expect(await storedDraft()).toBeNull();
      expect(held.size).toBe(0);
      // The portal page now covers the draft, so its notice is found only when hidden elements are
      // included.
      expect(screen.getByTestId('draft-notice', { includeHiddenElements: true }).props.children).toBe('Draft uploaded.');
      expect(screen.getByTestId('admin-portal-retry')).toBeTruthy();

      await act(async () => {
        pop();
      });
      // The next draft key is not known in advance, so this answer matches any request.
      transport.answer(() => true, { json: { id: 78 } });
      await act(async () => fireEvent.press(screen.getByTestId('draft-upload')));
      const next = transport.requests.filter((request) => request.method === 'PUT').at(-1);
      expect(next?.path).toMatch(/^\/listing-offline-drafts\/[a-f0-9]{40}$/);
      // A reused key would send the second draft to the path of the one already uploaded.
      expect(next?.path).not.toContain(keyA);
    });

    it('tries to load the user record first and keeps everything while the server is out of reach', async () => {
      const { store } = await testSession('merchant');
      const { api, transport } = fakeApiClient({ language: 'en' });
      transport.answer(() => true, { error: true });
      // Built over the signed-in store but with a client whose requests all fail, so the session
      // has an owner while its user record could not be loaded.
      const session = new VekSession(api, store);
      await session.initialize();
      const owner = session.listingOwner as string;
      await store.write(storageKey(owner), JSON.stringify({ category: 'jobs', title: 'T', description: '', photos: [], key: keyA }));
      fakeChannel(HostChannel.listingDrafts, { read: () => null, write: () => null, delete: () => null });
      renderPage(<OfflineListingDraft session={session} owner={owner} />);
      await act(async () => {});
      // Counted beforehand because initialize may already have asked for the record.
      const before = transport.requestsTo('GET /auth/me').length;

      await act(async () => fireEvent.press(screen.getByTestId('draft-upload')));

      expect(transport.requestsTo('GET /auth/me')).toHaveLength(before + 1);
      expect(transport.requests.some((request) => request.method === 'PUT')).toBe(false);
      expect(screen.getByTestId('draft-notice').props.children).toBe('Upload could not finish. Your draft is saved on this phone. Try again.');
      expect(JSON.parse((await store.read(storageKey(owner))) ?? 'null')).toMatchObject({ title: 'T', key: keyA });
    });

    it('sends no photo when the answer id is not an integer', async () => {
      const { transport, storedDraft } = await openDraft(
        { category: 'jobs', title: 'T', description: '', photos: [keyB], key: keyA },
        { [keyB]: new Uint8Array([1]) },
      );
      // The id is text here, and the photo paths are built only from an integer id, so the upload
      // ends after the first PUT.
      transport.answer(`PUT /listing-offline-drafts/${keyA}`, { json: { id: '77' } });
      await act(async () => fireEvent.press(screen.getByTestId('draft-upload')));
      expect(transport.requests.filter((request) => request.method === 'PUT')).toHaveLength(1);
      expect(screen.getByTestId('draft-notice').props.children).toBe('Upload could not finish. Your draft is saved on this phone. Try again.');
      expect((await storedDraft()).photos).toEqual([keyB]);
    });

    it('stops before the next photo when the account changes and clears nothing', async () => {
      const { session, transport, storedDraft } = await openDraft(
        { category: 'jobs', title: 'T', description: '', photos: [keyA, keyB], key: keyA },
        { [keyA]: new Uint8Array([1]), [keyB]: new Uint8Array([2]) },
      );
      transport.answer(`PUT /listing-offline-drafts/${keyA}`, { json: { id: 5 } });
      transport.answer(`PUT /listing-offline-drafts/5/photos/${keyA}`, async () => {
        // Signing out inside the answer changes the account while the first photo is still in
        // flight.
        await session.signOut();
        return { json: {} };
      });
      transport.answer('POST /auth/logout', { json: {} });
      await act(async () => fireEvent.press(screen.getByTestId('draft-upload')));
      expect(transport.requests.filter((request) => request.path.includes('/photos/'))).toHaveLength(1);
      expect(screen.getByTestId('draft-sign-in')).toHaveTextContent('Sign in to open your draft.');
      // The record is kept under its owner's key, so it can still be read after the sign-out.
      expect((await storedDraft()).key).toBe(keyA);
    });
  });
});
