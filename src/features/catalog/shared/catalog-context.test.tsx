/*
 * Exercises the helpers that catalog views share: asking a guest to sign in, opening a product,
 * showing a notice, and the error and empty views. A small component hands its catalog context to
 * the test, which then calls the helpers as a view would. Page changes are read from the
 * navigation stack, where a length of 1 means that only the caller's page is open.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React, { useEffect } from 'react';
import { Text } from 'react-native';

import { navigationStack, pop } from '@/core/navigation';
import { showSnackBar } from '@/core/snack-bar';
import { renderPage } from '@/core/testing/navigation-harness';
import { signInAs, testSession, type TestSession } from '@/main/testing/sessions';

import { Empty, _loadError } from './catalog-empty';
import { _customer, _feedback, _openProduct, openCatalogProduct, useCatalogContext, type CatalogContext } from './catalog-context';

/** A view that hands out its catalog context, so a test can call the helpers as that view would. */
function Caller({ onContext }: { onContext: (context: CatalogContext) => void }) {
  const context = useCatalogContext();
  // Handing the context over in an effect means the test gets it after the commit, and again
  // whenever it changes.
  useEffect(() => {
    onContext(context);
  }, [context, onContext]);
  return <Text>caller</Text>;
}

function renderCaller() {
  // Assigned by the effect during renderPage, which the compiler cannot see, hence the "!".
  let context!: CatalogContext;
  const view = renderPage(<Caller onContext={(given) => (context = given)} />);
  // A getter and not the value, so a test reads the latest context even after the caller has
  // rendered again.
  return { context: () => context, view };
}

describe('_customer', () => {
  it('answers true at once for a signed-in session', async () => {
    const { session } = await testSession('customer');
    const { context } = renderCaller();
    await expect(_customer(context(), session)).resolves.toBe(true);
    expect(navigationStack()).toHaveLength(1);
  });

  it('answers false when a guest closes the sign-in without signing in', async () => {
    const { session } = await testSession('guest');
    const { context } = renderCaller();
    let answer: boolean | undefined;
    await act(async () => {
      // The promise is not awaited here: it stays open until the sign-in page closes, and the pop
      // that closes it comes later in this same test.
      void _customer(context(), session).then((value) => (answer = value));
    });
    expect(navigationStack().at(-1)?.name).toBe('/sign-in');
    await act(async () => {
      pop();
    });
    expect(answer).toBe(false);
  });

  it.each<[string, boolean, boolean]>([
    ['the caller is still shown', true, true],
    ['the caller was closed meanwhile', false, false],
  ])('after a successful sign-in answers by whether %s', async (_name, stillMounted, expected) => {
    const given: TestSession = await testSession('guest');
    const { context } = renderCaller();
    let answer: boolean | undefined;
    await act(async () => {
      void _customer(context(), given.session).then((value) => (answer = value));
    });
    await signInAs(given.session, given.transport, 'customer');
    // Flips the mounted flag by hand in place of a real unmount. It has to happen before the pop,
    // because the answer is settled once the sign-in page closes.
    if (!stillMounted) (context().mounted as { current: boolean }).current = false;
    await act(async () => {
      pop();
    });
    expect(answer).toBe(expected);
  });
});

describe('opening products', () => {
  // Checks "done" on both sides of the pop: still false while the page is open, true once it has
  // closed. The value given to pop plays no part in the outcome.
  it('openCatalogProduct pushes the product page and completes when it closes', async () => {
    const { session } = await testSession('guest');
    const { context } = renderCaller();
    let done = false;
    await act(async () => {
      void openCatalogProduct(context().navigation, session, 'blue-kettle').then(() => (done = true));
    });
    expect(screen.getByTestId('catalog-product-page')).toBeOnTheScreen();
    expect(done).toBe(false);
    await act(async () => {
      pop({ ignored: true });
    });
    expect(done).toBe(true);
  });

  // A slug that is missing, empty or not text leaves nothing to open, so the call completes
  // without a push and the stack keeps its single page.
  it.each([[{}], [{ slug: '' }], [{ slug: 12 }]])('_openProduct of %p opens nothing', async (record) => {
    const { session } = await testSession('guest');
    const { context } = renderCaller();
    await act(async () => {
      await _openProduct(context(), session, record);
    });
    expect(navigationStack()).toHaveLength(1);
  });
});

describe('feedback and load errors', () => {
  it('_feedback replaces the snack bar that is showing', async () => {
    renderCaller();
    act(() => {
      // A persistent notice does not time out, so its absence later can only come from _feedback
      // having replaced it.
      showSnackBar('First notice', { duration: 'persistent' });
    });
    expect(screen.getByText('First notice')).toBeOnTheScreen();
    act(() => _feedback('Saved to favorites'));
    expect(screen.queryByText('First notice')).toBeNull();
    expect(screen.getByText('Saved to favorites')).toBeOnTheScreen();
  });

  it.each([
    ['en', 'Could not load results', 'Check your connection and try again.', 'Try again'],
    ['ar', 'تعذّر تحميل البيانات', 'تحقّق من الاتصال ثم حاول مجددًا.', 'إعادة المحاولة'],
  ] as const)('_loadError in %s shows its texts and retries', async (locale, title, message, button) => {
    const { session } = await testSession('guest', { locale });
    const retry = jest.fn();
    renderPage(<>{_loadError(session, retry)}</>);
    expect(screen.getByText(title)).toBeOnTheScreen();
    expect(screen.getByText(message)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: button }));
    expect(retry).toHaveBeenCalledTimes(1);
  });

  // With no action given there must be no button at all; queryByRole is used because it returns
  // null where getByRole would throw.
  it('Empty leaves out what it is not given', () => {
    renderPage(<Empty title="No favorites yet" icon="favoriteBorder" />);
    expect(screen.getByText('No favorites yet')).toBeOnTheScreen();
    expect(screen.queryByRole('button')).toBeNull();
  });
});
