/*
 * Presses the policies link in a page rendered over a fake API client and checks that the
 * navigation stack grows to two pages, then shrinks to one after Back.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { navigationStack } from '@/core/navigation';
import { VekSession } from '@/core/session';
import { fakeApiClient } from '@/core/testing/fake-transport';
import { MemoryStore } from '@/core/testing/memory-store';
import { renderPage } from '@/core/testing/navigation-harness';

import { PolicyLink } from './policy-link';

it('opens the policies page and comes back from it', async () => {
  const { api } = fakeApiClient({ language: 'en' });
  const session = new VekSession(api, new MemoryStore());
  await session.setLocale('en');
  renderPage(<PolicyLink session={session} />);

  fireEvent.press(screen.getByText('Policies and help'));
  expect(navigationStack()).toHaveLength(2);
  expect(screen.getByRole('header', { name: 'Policies and help' })).toBeOnTheScreen();

  fireEvent.press(screen.getByLabelText('Back'));
  // The empty async act lets pending promise callbacks and the state updates they cause run before
  // the stack is counted.
  await act(async () => {});
  expect(navigationStack()).toHaveLength(1);
});
