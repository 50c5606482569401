/*
 * Tests the profile name editor against a fake transport, checking both what the user sees and
 * which requests go out. `openEditor` renders the form directly, without its sheet, and passes a
 * mock `close`, so a call to that mock stands for the sheet closing. Answers for the transport are
 * set up before `save` presses the button.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { renderPage } from '@/core/testing/navigation-harness';
import { testSession } from '@/main/testing/sessions';

import { ProfileEditor, profileNameLimit } from './profile-editor';

async function openEditor(name: string) {
  const { session, transport } = await testSession('customer');
  const close = jest.fn();
  renderPage(<ProfileEditor session={session} name={name} close={close} />);
  return { session, transport, close };
}

/**
 * The async `act` lets the promises started by the press settle before the expectations run.
 */
async function save() {
  await act(async () => fireEvent.press(screen.getByTestId('profile-save')));
}

describe('ProfileEditor', () => {
  it.each(['', '   '])('refuses the blank name %j and sends nothing', async (name) => {
    const { transport, close } = await openEditor('Lina');
    await act(async () => fireEvent.changeText(screen.getByTestId('profile-name'), name));
    await save();
    expect(screen.getByText('Enter your name.')).toBeTruthy();
    // Three spaces trim to an empty name, so both cases must stop before any PATCH.
    expect(transport.requests.some((request) => request.method === 'PATCH')).toBe(false);
    expect(close).not.toHaveBeenCalled();
  });

  it('sends the name trimmed, reloads the user record and then closes', async () => {
    const { session, transport, close } = await openEditor('Lina');
    transport.answer('PATCH /profile', { json: {} });
    transport.answer('GET /auth/me', { json: { user: { ...session.user, name: 'Lina Haddad' } } });
    expect(screen.getByTestId('profile-name').props.maxLength).toBe(profileNameLimit);
    await act(async () => fireEvent.changeText(screen.getByTestId('profile-name'), '  Lina Haddad '));
    await save();
    const patch = transport.requests.find((request) => request.method === 'PATCH');
    expect(patch?.body).toBe('{"name":"Lina Haddad"}');
    const order = transport.requests.map((request) => `${request.method} ${request.path}`);
    // `indexOf` gives -1 for a request that was not made, so a missing reload fails this check as
    // well.
    expect(order.indexOf('GET /auth/me')).toBeGreaterThan(order.indexOf('PATCH /profile'));
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('keeps the sheet open with the typed text and the failure when the save fails', async () => {
    const { transport, close } = await openEditor('Lina');
    // The reply holds a general message and a field error; the expectation below wants the field
    // error on screen.
    transport.answer('PATCH /profile', { status: 422, json: { message: 'Name taken', errors: { name: ['Name is not allowed.'] } } });
    await act(async () => fireEvent.changeText(screen.getByTestId('profile-name'), 'Bad name'));
    await save();
    expect(screen.getByTestId('profile-failure').props.children).toBe('Name is not allowed.');
    expect(screen.getByTestId('profile-name').props.value).toBe('Bad name');
    expect(close).not.toHaveBeenCalled();
  });
});
