/*
 * Drives the recovery dialog through its visible controls against a fake transport, with a real
 * session between them. Each case queues an answer for the forgot-password request, sends from the
 * button or the keyboard, and then checks the request body and what the dialog shows. The answer
 * must be queued before the send, and the flush after it lets the reply reach the screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { VekSession } from '@/core/session';
import { deferred, fakeApiClient, type FakeAnswer } from '@/core/testing/fake-transport';
import { MemoryStore } from '@/core/testing/memory-store';

import { PasswordRecoveryDialog } from './password-recovery-dialog';

/**
 * The locale is set before rendering, so the first drawing already has the labels the tests look
 * up.
 */
async function openDialog(email: string, language: 'ar' | 'en' = 'en') {
  const { api, transport } = fakeApiClient({ language });
  const session = new VekSession(api, new MemoryStore());
  await session.setLocale(language);
  const onClose = jest.fn();
  render(<PasswordRecoveryDialog session={session} email={email} onClose={onClose} />);
  return { session, transport, onClose };
}

/**
 * The empty async act lets settled promises and the renders they cause finish before the next
 * check.
 */
async function flush() {
  await act(async () => {});
}

/**
 * Looked up anew on each call, because the field is gone once the confirmation is shown.
 */
const field = () => screen.getByTestId('recovery-email');

describe('PasswordRecoveryDialog', () => {
  it('shows the address as typed, sends it trimmed and then offers only the confirmation and "Close"', async () => {
    const { transport, onClose } = await openDialog('  lina@example.com  ');
    transport.answer('POST /auth/forgot-password', { json: { message: 'Check your inbox.' } });
    expect(field()).toHaveDisplayValue('  lina@example.com  ');

    fireEvent.press(screen.getByText('Send recovery link'));
    await flush();

    expect(transport.last().json()).toEqual({ email: 'lina@example.com' });
    expect(screen.getByTestId('recovery-message')).toHaveTextContent('Check your inbox.');
    expect(screen.getByTestId('recovery-message')).toHaveProp('accessibilityLiveRegion', 'polite');
    expect(screen.queryByTestId('recovery-email')).toBeNull();
    expect(screen.queryByText('Send recovery link')).toBeNull();
    expect(screen.queryByText('Cancel')).toBeNull();

    fireEvent.press(screen.getByText('Close'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('reads "Sending…" while busy, keeps "Cancel" enabled and refuses a second send', async () => {
    const { transport, onClose } = await openDialog('lina@example.com');
    // Held open so that the busy state lasts until the test resolves it.
    const answer = deferred<FakeAnswer>();
    transport.answer('POST /auth/forgot-password', () => answer.promise);

    // Both events fall in one act, before the dialog is drawn again. The disabled field cannot
    // stop the second one yet, so this tests the isBusy() check in the send handler.
    act(() => {
      fireEvent(field(), 'submitEditing');
      fireEvent(field(), 'submitEditing');
    });
    await flush();

    expect(transport.count).toBe(1);
    expect(screen.getByTestId('recovery-send')).toHaveTextContent('Sending…');
    expect(screen.getByTestId('recovery-send')).toBeDisabled();
    expect(field()).toBeDisabled();
    expect(screen.getByText('Cancel')).toBeEnabled();

    fireEvent.press(screen.getByText('Cancel'));
    expect(onClose).toHaveBeenCalledTimes(1);
    // onClose is a mock, so the dialog is still on screen here; the late answer is settled inside
    // act to finish the pending request.
    await act(async () => answer.resolve({ json: { message: 'Sent.' } }));
  });

  // An answer without a usable message counts as a failure, and a field error is shown in
  // preference to the general "Invalid.".
  it.each([
    ['an empty confirmation', { json: { message: '' } }, 'The recovery request could not be confirmed.'],
    ['no confirmation', { json: {} }, 'The recovery request could not be confirmed.'],
    [
      'a field error',
      { status: 422, json: { message: 'Invalid.', errors: { email: ['We could not find that address.'] } } },
      'We could not find that address.',
    ],
  ])('shows the failure for %s under the field until the next keystroke', async (_, answer: FakeAnswer, message) => {
    const { transport } = await openDialog('lina@example.com');
    transport.answer('POST /auth/forgot-password', answer);

    fireEvent.press(screen.getByText('Send recovery link'));
    await flush();

    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(screen.getByText('Send recovery link')).toBeEnabled();

    // The new text is a plausible address too, so the message goes because of the keystroke and
    // not because of a new check.
    fireEvent.changeText(field(), 'lina@example.co');
    expect(screen.queryByText(message)).toBeNull();
  });

  it('words its own failure in Arabic', async () => {
    const { transport } = await openDialog('lina@example.com', 'ar');
    transport.answer('POST /auth/forgot-password', { json: { message: '' } });

    fireEvent.press(screen.getByText('إرسال رابط الاستعادة'));
    await flush();

    expect(screen.getByText('تعذّر تأكيد طلب الاستعادة.')).toBeOnTheScreen();
  });

  // In order: nothing at all, no @, no dot after the @, and an inner space, which trimming does
  // not remove.
  it.each(['', 'lina', 'lina@example', 'li na@example.com'])('refuses %j without sending', async (email) => {
    const { transport } = await openDialog(email);

    fireEvent.press(screen.getByText('Send recovery link'));
    await flush();

    expect(screen.getByText('Enter a valid email address.')).toBeOnTheScreen();
    expect(transport.count).toBe(0);
  });
});
