/*
 * Follows an account export from the typed password to the file handed to the host, with a fake
 * transport for the server and a fake channel for the host's save call. openExport renders the
 * screen and returns the recorded channel calls, and typeAndDownload does what a user does.
 * Between them the tests cover the order of steps, the exact bytes sent and saved, and the cases
 * where nothing may be saved or shown. Each test registers its server answer before starting the
 * download.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Image } from 'react-native';

import { deferred, type FakeAnswer } from '@/core/testing/fake-transport';
import { renderPage } from '@/core/testing/navigation-harness';
import { testSession } from '@/main/testing/sessions';
import { clearChannelHandlers, HostChannel, PlatformException, type ChannelValue } from '@/platform/channels';
import { fakeChannel } from '@/platform/testing/fake-channel';

import { AccountExportScreen } from './account-export';

// Only showSnackBar is replaced; the rest of the module stays real for the other code that uses
// it.
jest.mock('@/core/snack-bar', () => ({ ...jest.requireActual('@/core/snack-bar'), showSnackBar: jest.fn() }));
const { showSnackBar } = jest.requireMock<{ showSnackBar: jest.Mock }>('@/core/snack-bar');

// Channel handlers and the mock's recorded calls outlive a test, so both are cleared here.
// Otherwise a check that no message was shown could fail on an earlier test's call.
afterEach(() => {
  clearChannelHandlers();
  showSnackBar.mockClear();
});

/**
 * By default the host answers true, the one answer among these tests that leads to the "saved"
 * message.
 */
async function openExport(save: (args: ChannelValue) => unknown = () => true) {
  const { session, transport } = await testSession('customer');
  const calls = fakeChannel(HostChannel.accountExport, { save });
  renderPage(<AccountExportScreen session={session} />);
  return { session, transport, calls };
}

async function typeAndDownload(password: string) {
  // The typed text gets an act of its own, so the screen has rendered it before the button is
  // pressed.
  await act(async () => fireEvent.changeText(screen.getByTestId('export-password'), password));
  await act(async () => fireEvent.press(screen.getByTestId('export-download')));
}

describe('AccountExportScreen', () => {
  it('has a plain app bar: its title without the brand mark', async () => {
    await openExport();
    const bar = within(screen.getByTestId('senrix-app-bar'));
    expect(bar.getByText('Export account data')).toBeOnTheScreen();
    expect(bar.UNSAFE_queryAllByType(Image)).toHaveLength(0);
  });


  it('sends the password as typed, empties the field first and saves the answer as UTF-8 JSON', async () => {
    const { transport, calls } = await openExport();
    // Holding the answer back keeps the request open, so the checks up to the resolve see the
    // screen while the download is still running.
    const answer = deferred<FakeAnswer>();
    transport.answer('POST /account/export', () => answer.promise);
    await typeAndDownload(' pässword ');
    expect(screen.getByTestId('export-password').props.value).toBe('');
    // The whole body is compared as text, so trimming the spaces around the password or altering
    // the ä would fail here.
    expect(transport.last().body).toBe('{"password":" pässword "}');
    expect(transport.last().headers.Authorization).toMatch(/^Bearer /);
    await act(async () => answer.resolve({ json: { user: { name: 'Lïna' } } }));
    const data = (calls[0]?.args as { data: Uint8Array }).data;
    // TextDecoder reads UTF-8 by default. The ï takes two bytes there; written as the single
    // Latin-1 byte it would decode to a replacement character and the comparison would fail.
    expect(new TextDecoder().decode(data)).toBe('{"user":{"name":"Lïna"}}');
    expect(showSnackBar).toHaveBeenCalledWith('Account data file saved.');
  });

  it('starts the same download from the keyboard done key', async () => {
    const { transport } = await openExport();
    transport.answer('POST /account/export', { json: {} });
    await act(async () => fireEvent.changeText(screen.getByTestId('export-password'), 'secret'));
    await act(async () => fireEvent(screen.getByTestId('export-password'), 'submitEditing'));
    // Counts by path, as the session's own requests may be in the same list. Exactly one shows
    // that the done key doesn't start the download twice.
    expect(transport.requests.filter((request) => request.path === '/account/export')).toHaveLength(1);
  });

  it('drops an answer that arrives after a sign-out', async () => {
    const { session, transport, calls } = await openExport();
    const answer = deferred<FakeAnswer>();
    transport.answer('POST /account/export', () => answer.promise);
    transport.answer('POST /auth/logout', { json: {} });
    await typeAndDownload('secret');
    // The sign-out completes before the answer is released, so the export data arrives for a
    // session that has already ended. It must neither reach the host nor be announced.
    await act(async () => {
      await session.signOut();
      answer.resolve({ json: { user: {} } });
    });
    expect(calls).toHaveLength(0);
    expect(showSnackBar).not.toHaveBeenCalled();
  });

  // Anything but true from the host counts neither as saved nor as a failure, so both the message
  // and the error text stay away. The text 'saved' shows that a merely truthy answer isn't enough.
  it.each<[string, () => unknown]>([
    ['false', () => false],
    ['a text', () => 'saved'],
  ])('shows nothing when the host answers %s', async (_, save) => {
    const { transport } = await openExport(save);
    transport.answer('POST /account/export', { json: {} });
    await typeAndDownload('secret');
    expect(showSnackBar).not.toHaveBeenCalled();
    expect(screen.queryByTestId('export-failure')).toBeNull();
  });

  it('shows the server refusal under the emptied field', async () => {
    const { transport, calls } = await openExport();
    // The answer carries a general message and one for the password field; the field's text is the
    // one expected on screen.
    transport.answer('POST /account/export', { status: 422, json: { message: 'Invalid', errors: { password: ['Wrong password.'] } } });
    await typeAndDownload('wrong');
    expect(screen.getByTestId('export-failure').props.children).toBe('Wrong password.');
    expect(screen.getByTestId('export-password').props.value).toBe('');
    expect(calls).toHaveLength(0);
  });

  // The server's part succeeds here and only the save throws. The exception's own text, 'disk
  // full', is not what the user sees.
  it('shows the general text when the host fails', async () => {
    const { transport } = await openExport(() => {
      throw new PlatformException('io', 'disk full');
    });
    transport.answer('POST /account/export', { json: {} });
    await typeAndDownload('secret');
    expect(screen.getByTestId('export-failure').props.children).toMatch(/^We couldn’t complete the request/);
  });

  it.each(['', ' '])('starts nothing for %j only when the field is empty', async (password) => {
    const { transport } = await openExport();
    transport.answer('POST /account/export', { json: {} });
    await typeAndDownload(password);
    // A single space is sent, since spaces can be part of a password; only '' stops the request.
    expect(transport.requests.some((request) => request.path === '/account/export')).toBe(password !== '');
  });
});
