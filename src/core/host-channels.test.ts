/*
 * Runs the channel wrappers against fake hosts, checking both the arguments they send and how they
 * read the answers. Each fake is set up before the call, and the list it returns fills with the
 * calls made.
 */
import { clearChannelHandlers, HostChannel, MissingHandlerException, PlatformException } from '@/platform/channels';
import { fakeChannel } from '@/platform/testing/fake-channel';

import { AccountExport, ListingDrafts, Sharing } from './host-channels';

// Keeps one test's fake handlers from answering in the next.
afterEach(() => clearChannelHandlers());

describe('host channels', () => {
  // 'yes' is truthy yet counts as not shared, because only the value true itself does.
  it.each([
    [true, true],
    [false, false],
    ['yes', false],
    [null, false],
  ])('sharing answering %j counts as shared: %s', async (answer, shared) => {
    const calls = fakeChannel(HostChannel.sharing, { send: () => answer });
    await expect(Sharing.send('code 4821')).resolves.toBe(shared);
    expect(calls).toEqual([{ method: 'send', args: { text: 'code 4821' } }]);
  });

  it('sends the draft store its keys and bytes, and reads only bytes back', async () => {
    const bytes = new Uint8Array([1, 2, 3]);
    const calls = fakeChannel(HostChannel.listingDrafts, {
      write: () => null,
      // Any key but 'draft' answers with text, which the wrapper must turn into undefined.
      read: (args) => ((args as { key: string }).key === 'draft' ? bytes : 'not bytes'),
      delete: () => null,
    });
    await ListingDrafts.write('draft', bytes);
    await expect(ListingDrafts.read('draft')).resolves.toEqual(bytes);
    await expect(ListingDrafts.read('other')).resolves.toBeUndefined();
    await ListingDrafts.delete('draft');
    expect(calls.map((call) => call.method)).toEqual(['write', 'read', 'read', 'delete']);
    expect(calls[0].args).toEqual({ key: 'draft', bytes });
  });

  it('raises the host refusal and a missing handler to the caller', async () => {
    fakeChannel(HostChannel.listingDrafts, {
      write: () => {
        throw new PlatformException('full', 'No space left');
      },
    });
    await expect(ListingDrafts.write('draft', new Uint8Array([1]))).rejects.toBeInstanceOf(PlatformException);
    // With no methods on the channel, the save must reject instead of resolving to false.
    fakeChannel(HostChannel.accountExport, {});
    await expect(AccountExport.save(new Uint8Array([1]))).rejects.toBeInstanceOf(MissingHandlerException);
  });
});
