/*
 * Tests the welcome pages, the account-type chooser and the seller onboarding page against a real
 * VekSession backed by a fake transport and an in-memory store. Each test builds a session with
 * makeSession, puts a page above a root page, presses buttons by their English labels, and then
 * checks the navigation stack, the page's result or the visible text. Signing in halfway through a
 * test shows whether a page follows the session by itself. Results arrive through promises, so
 * tests that depend on them call flush() first.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import type { ApiBaseUri } from '@/core/api-client';
import { navigationStack, pushNamed, pushPage, usePageNavigation, type RouteResolver } from '@/core/navigation';
import { VekSession } from '@/core/session';
import { fakeApiClient } from '@/core/testing/fake-transport';
import { MemoryStore } from '@/core/testing/memory-store';
import { renderPage } from '@/core/testing/navigation-harness';

import { AccountTypeScreen, SellerOnboardingScreen, WelcomeScreen } from './welcome-screens';

/**
 * Wider than the roles used for registering here: admin and carrier serve to check that onboarding
 * treats them like any other non-merchant.
 */
type Role = 'customer' | 'merchant' | 'admin' | 'carrier';

/**
 * Without a role the session stays a guest. The returned signInAs lets a test sign in later, while
 * pages are already open.
 */
async function makeSession({ role, portal = true }: { role?: Role; portal?: boolean } = {}) {
  const { api, transport } = fakeApiClient({ language: 'en' });
  const session = new VekSession(api, new MemoryStore());
  // The tests find buttons by their English text, so the language is set before anything renders.
  await session.setLocale('en');
  // One shared object, read by the login answer when a request arrives. Changing its role is
  // enough to make the next sign-in return another kind of account; the initial customer is only a
  // starting value.
  const nextRole: { role: Role } = { role: role ?? 'customer' };
  transport.answer('POST /auth/login', () => ({ json: { token: 'tok', user: { id: 9, role: nextRole.role } } }));
  const signInAs = async (signedRole: Role) => {
    // Has to precede signIn, since the answer reads the role during that call.
    nextRole.role = signedRole;
    await session.signIn('user@example.com', 'secret');
  };
  if (role) await signInAs(role);
  // A build whose portal root cannot be derived from the API base address.
  if (!portal) (api as { baseUri: ApiBaseUri | undefined }).baseUri = undefined;
  return { session, signInAs };
}

/** A named page that closes itself with `result` when its button is pressed. */
function Closer({ name, result, before }: { name: string; result: unknown; before?: () => Promise<void> }) {
  const navigation = usePageNavigation();
  return (
    <Pressable
      onPress={async () => {
        // Finishes before the pop, so a sign-in made here is already in the session when the
        // opener receives the result.
        await before?.();
        navigation.pop(result);
      }}
    >
      <Text>{`close ${name}`}</Text>
    </Pressable>
  );
}

/**
 * Turns any route name into a page of plain text, enough for tests that only ask where a button
 * leads.
 */
const stubRoutes: RouteResolver = (name) => <Text>{`route ${name}`}</Text>;

/**
 * Returns a record that is filled in later, when the page closes. The page is pushed above a root
 * page, so it has something to close onto.
 */
function open(page: React.ReactElement, routes: RouteResolver = stubRoutes) {
  renderPage(<Text>root page</Text>, { resolve: routes });
  // The separate done flag tells a page that closed with undefined from one that is still open.
  const closed: { done: boolean; result?: unknown } = { done: false };
  act(() => {
    void pushPage(page).then((result) => {
      closed.done = true;
      closed.result = result;
    });
  });
  return closed;
}

/**
 * An empty async act lets waiting promise callbacks run, together with the state updates they
 * cause. Without it, closed.done could still be false right after a press that closes the page.
 */
async function flush() {
  await act(async () => {});
}

describe('WelcomeScreen', () => {
  it('frames its content in a column at most 400 wide with 24 around it, under a plain app bar', async () => {
    const { session } = await makeSession();
    open(<WelcomeScreen session={session} />);

    const title = screen.getByRole('header', { name: 'Welcome to Tarvo' });
    expect(StyleSheet.flatten(title.props.style)).toMatchObject({ fontSize: 22, color: '#FFFFFF' });
    const column = StyleSheet.flatten(screen.getByTestId('welcome-column').props.style);
    expect(column).toMatchObject({ maxWidth: 400 });
    // The 24 belongs to the scroll container. Inside the column it would count towards the 400 and
    // leave only 352 for the content.
    expect(column.padding).toBeUndefined();
    const around = StyleSheet.flatten(screen.UNSAFE_getByType(ScrollView).props.contentContainerStyle);
    expect(around).toMatchObject({ paddingTop: 24, paddingBottom: 24, paddingStart: 24, paddingEnd: 24 });
  });

  it('walks through the three pages, then leads a guest to the chooser and stays beneath it', async () => {
    const { session } = await makeSession();
    const closed = open(<WelcomeScreen session={session} />);
    expect(screen.getByText('Welcome to Tarvo')).toBeOnTheScreen();

    const seen: string[] = [];
    for (let i = 0; i < 3; i += 1) {
      // The pattern leaves out the app bar's own header, "Welcome to Tarvo"; getByRole fails when
      // more than one element matches.
      seen.push(screen.getByRole('header', { name: /^(Shop|Follow|Sell)/ }).props.children);
      // Three titles need two presses: after the third is read, the button says "Get started".
      if (i < 2) fireEvent.press(screen.getByText('Next'));
    }
    expect(seen).toEqual(['Shop on Tarvo', 'Follow your orders', 'Sell your products']);
    expect(screen.getByText('Create a seller account and apply to open a store.')).toBeOnTheScreen();

    fireEvent.press(screen.getByText('Get started'));

    // The undefined entry is the welcome page itself, which open() pushes as an element without a
    // route name.
    expect(navigationStack().map((page) => page.name)).toEqual(['/', undefined, '/account-type']);
    expect(closed.done).toBe(false);
  });

  // The taps run in order. A signed-in user has to reach the last page to find "Get started",
  // while "Keep browsing" closes from the first page.
  it.each([
    ['"Get started" on the last page for a signed-in user', 'customer' as const, ['Next', 'Next', 'Get started']],
    ['"Keep browsing"', undefined, ['Keep browsing']],
  ])('closes on %s', async (_, role, taps) => {
    const { session } = await makeSession({ role });
    const closed = open(<WelcomeScreen session={session} />);

    for (const label of taps) fireEvent.press(screen.getByText(label));
    await flush();

    expect(closed.done).toBe(true);
    // Only the root is left, so the page was really removed and nothing was opened in its place.
    expect(navigationStack()).toHaveLength(1);
  });
});

describe('AccountTypeScreen', () => {
  it.each([
    ['Create a customer account', '/register'],
    ['Create a seller account', '/register/merchant'],
    ['Sign in to an existing account', '/sign-in'],
  ])('"%s" opens %s, turns signed in with the session and closes with true', async (label, route) => {
    const { session, signInAs } = await makeSession();
    // Stands in for the form: it signs in with the account kind that fits the route, then closes
    // with true.
    const routes: RouteResolver = (name) => (
      <Closer name={name} result={true} before={() => signInAs(name === '/register/merchant' ? 'merchant' : 'customer')} />
    );
    const closed = open(<AccountTypeScreen session={session} />, routes);

    fireEvent.press(screen.getByText(label));
    expect(navigationStack().at(-1)?.name).toBe(route);
    fireEvent.press(screen.getByText(`close ${route}`));
    await flush();

    expect(session.signedIn).toBe(true);
    // Checks the value too: the chooser must pass true on to its own opener, not merely close.
    expect(closed).toEqual({ done: true, result: true });
  });

  it('follows a sign-in made on a screen it opened, and stays when that screen closes without success', async () => {
    const { session, signInAs } = await makeSession();
    // Closes without reporting success, which separates the two signals: the session changes, but
    // the result does not say so.
    const routes: RouteResolver = (name) => <Closer name={name} result={undefined} />;
    const closed = open(<AccountTypeScreen session={session} />, routes);
    fireEvent.press(screen.getByText('Sign in to an existing account'));

    // Signs in directly on the session while the opened page is still on top of the chooser.
    await act(() => signInAs('customer'));
    fireEvent.press(screen.getByText('close /sign-in'));
    await flush();

    // The chooser stays open because it did not receive true, yet it has dropped the guest's
    // choices because the session is now signed in.
    expect(closed.done).toBe(false);
    expect(screen.getByText('Keep browsing')).toBeOnTheScreen();
    expect(screen.queryByText('Create a customer account')).toBeNull();
  });

  it('takes a signed-in user back to the store shell past every screen between', async () => {
    const { session } = await makeSession({ role: 'customer' });
    // The resolver answers both names with the chooser, giving a stack of root, /welcome and
    // /account-type.
    renderPage(<Text>root page</Text>, { resolve: (name) => <AccountTypeScreen key={name} session={session} /> });
    act(() => {
      void pushNamed('/welcome');
      void pushNamed('/account-type');
    });

    fireEvent.press(screen.getByText('Keep browsing'));
    await flush();

    // Closing just the top page would leave two entries, so a length of one shows that /welcome
    // was passed as well.
    expect(navigationStack()).toHaveLength(1);
    expect(screen.getByText('root page')).toBeOnTheScreen();
  });
});

describe('SellerOnboardingScreen', () => {
  // These texts are shared between the case table and the check for absent choices below, so both
  // sides compare the same wording.
  const generalText = 'Create a seller account to start selling and apply to open a store.';
  const merchantText = 'Apply to open a store and add your business information in the seller dashboard.';
  const note = 'The seller dashboard is available in the Android and iOS apps when connected to the server.';
  const sellerOnly = 'Sign in with a seller account to continue.';

  // Each row gives the session options, the expected paragraph and the choices that must appear.
  // Without the portal, a merchant gets the note instead of the dashboard button.
  it.each([
    ['a merchant with the portal', { role: 'merchant' as const }, merchantText, ['Open seller dashboard']],
    ['a merchant without the portal', { role: 'merchant' as const, portal: false }, merchantText, [note]],
    ['a guest', {}, generalText, ['Create a seller account', 'I have a seller account']],
    ['a customer', { role: 'customer' as const }, generalText, [sellerOnly]],
    ['an administrator', { role: 'admin' as const }, generalText, [sellerOnly]],
    ['a carrier', { role: 'carrier' as const }, generalText, [sellerOnly]],
  ])('shows %s its text and only its choice', async (_, options, text, shown) => {
    const { session } = await makeSession(options);
    open(<SellerOnboardingScreen session={session} />);

    expect(screen.getByText(text)).toBeOnTheScreen();
    for (const label of shown) expect(screen.getByText(label)).toBeOnTheScreen();
    // Lists all five possible choices, and those not expected must be absent. For a guest two are
    // shown, so the other three are checked as missing.
    const every = ['Open seller dashboard', note, 'Create a seller account', 'I have a seller account', sellerOnly];
    for (const label of every.filter((item) => !shown.includes(item))) expect(screen.queryByText(label)).toBeNull();
  });

  it('opens the dashboard route for a merchant with the portal', async () => {
    const { session } = await makeSession({ role: 'merchant' });
    open(<SellerOnboardingScreen session={session} />);

    fireEvent.press(screen.getByText('Open seller dashboard'));

    expect(navigationStack().at(-1)?.name).toBe('/seller');
  });

  it('leads a guest to seller registration and follows the new merchant account', async () => {
    const { session, signInAs } = await makeSession();
    open(<SellerOnboardingScreen session={session} />);

    fireEvent.press(screen.getByText('Create a seller account'));
    // The real form opens here, not a stub route. The confirmation field shows that it is in
    // register mode, and the missing invite field that it is set up for a seller.
    expect(screen.queryByTestId('auth-referral-code')).toBeNull();
    expect(screen.getByTestId('auth-confirm-password')).toBeOnTheScreen();
    // The account arrives through the session and the form is then left by its back button, so
    // onboarding can learn of the merchant only from the session.
    await act(() => signInAs('merchant'));
    fireEvent.press(screen.getByTestId('app-bar-back'));
    await flush();

    expect(screen.getByText(merchantText)).toBeOnTheScreen();
    expect(screen.getByText('Open seller dashboard')).toBeOnTheScreen();
  });

  it('opens sign-in for a guest who has a seller account', async () => {
    const { session } = await makeSession();
    open(<SellerOnboardingScreen session={session} />);

    fireEvent.press(screen.getByText('I have a seller account'));

    // Unlike registration, this choice goes through a named route, so the stub page opens and the
    // stack shows its name.
    expect(navigationStack().at(-1)?.name).toBe('/sign-in');
  });
});
