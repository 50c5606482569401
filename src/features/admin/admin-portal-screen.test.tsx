import { render, screen } from '@testing-library/react-native';
import React from 'react';

import { VekSession } from '@/core/session';
import { fakeApiClient } from '@/core/testing/fake-transport';
import { MemoryStore } from '@/core/testing/memory-store';

import { AdminPortalScreen } from './admin-portal-screen';

async function englishSession() {
  const session = new VekSession(fakeApiClient({ language: 'en' }).api, new MemoryStore({ locale: 'en' }));
  await session.initialize();
  return session;
}

describe('AdminPortalScreen', () => {
  it.each<[string | undefined, string]>([
    [undefined, 'Admin dashboard'],
    ['/portal/merchant', 'Merchant dashboard'],
    ['/account/order-messages', 'Order messages'],
    ['/stores/tarvo-home/report', 'Report this store'],
    ['/stores/tarvo-home', 'Follow store'],
    ['/somewhere-else', 'Listings'],
  ])('titles the page of %p "%s"', async (path, title) => {
    render(<AdminPortalScreen session={await englishSession()} path={path} />);
    expect(screen.getByRole('header', { name: title })).toBeOnTheScreen();
  });

  it.each<[string, (session: VekSession) => React.ReactElement]>([
    ['a property request id of 0', (session) => <AdminPortalScreen.propertyRequestNotice session={session} requestId={0} />],
    ['a store slug with a slash', (session) => <AdminPortalScreen.storeReport session={session} storeSlug="a/../b" />],
    ['an empty store slug', (session) => <AdminPortalScreen.storeBundles session={session} storeSlug="" />],
  ])('opens no page, never the dashboard, for %s', async (_name, page) => {
    render(page(await englishSession()));
    expect(screen.getByText('This page is unavailable.')).toBeOnTheScreen();
    expect(screen.queryByRole('header', { name: 'Admin dashboard' })).toBeNull();
  });

  it('opens the store page of a valid slug', async () => {
    render(<AdminPortalScreen.storeBundles session={await englishSession()} storeSlug="tarvo-home" />);
    expect(screen.getByRole('header', { name: 'Follow store' })).toBeOnTheScreen();
  });
});
