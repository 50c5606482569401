/*
 * Runs shareProductLink against a faked sharing channel, with the clipboard and the snack bar
 * replaced by mocks. A case sets what the channel answers and then checks which of the two
 * fallbacks ran. Handlers and recorded calls are shared state, so both are cleared after each
 * case.
 */
import { showSnackBar } from '@/core/snack-bar';
import { copyText } from '@/platform/clipboard';
import { clearChannelHandlers, HostChannel, PlatformException } from '@/platform/channels';
import { fakeChannel } from '@/platform/testing/fake-channel';

import { shareProductLink } from './share-product-link';

jest.mock('@/platform/clipboard', () => ({ copyText: jest.fn(async () => undefined) }));
jest.mock('@/core/snack-bar', () => ({ showSnackBar: jest.fn() }));

const english = { t: (_arabic: string, text: string) => text };
const link = 'https://tarvo.test/products/kettle?';

afterEach(() => {
  // The later cases install no handler and count on none being left over from an earlier one.
  clearChannelHandlers();
  // mockClear forgets the recorded calls but keeps the implementation, so copyText still resolves
  // in the next case.
  jest.mocked(copyText).mockClear();
  jest.mocked(showSnackBar).mockClear();
});

describe('sharing the product link', () => {
  it('leaves it to the share sheet when the sheet takes it', async () => {
    const calls = fakeChannel(HostChannel.sharing, { send: () => true });
    await shareProductLink(english, link, () => true);
    expect(calls).toEqual([{ method: 'send', args: { text: link } }]);
    expect(copyText).not.toHaveBeenCalled();
    expect(showSnackBar).not.toHaveBeenCalled();
  });

  it.each([
    ['false', () => fakeChannel(HostChannel.sharing, { send: () => false })],
    ['a text', () => fakeChannel(HostChannel.sharing, { send: () => 'true' })],
    ['a platform failure', () => fakeChannel(HostChannel.sharing, { send: () => Promise.reject(new PlatformException('busy')) })],
    ['no method', () => fakeChannel(HostChannel.sharing, {})],
    ['no handler at all', () => undefined],
  ])('copies the link once the sheet answers %s', async (_case, install) => {
    // The table holds functions, not fakes: handlers installed while the table is built would
    // replace one another before the first case ran.
    install();
    await shareProductLink(english, link, () => true);
    expect(copyText).toHaveBeenCalledWith(link);
    expect(showSnackBar).toHaveBeenCalledTimes(1);
    expect(showSnackBar).toHaveBeenCalledWith('Product link copied', { mode: 'queue' });
  });

  it('copies without a message when the page has gone', async () => {
    await shareProductLink(english, link, () => false);
    expect(copyText).toHaveBeenCalledWith(link);
    expect(showSnackBar).not.toHaveBeenCalled();
  });

  it('ends quietly when the clipboard refuses too', async () => {
    // Applies to one call, the copy made because no sharing handler is installed here.
    jest.mocked(copyText).mockRejectedValueOnce(new Error('denied'));
    await expect(shareProductLink(english, link, () => true)).resolves.toBeUndefined();
    expect(showSnackBar).not.toHaveBeenCalled();
  });
});
