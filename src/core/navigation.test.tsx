/*
 * Drives the page stack through a rendered AppNavigator and the module-level functions, which act
 * on the navigator mounted last. A typical test pushes pages through track, closes them by pop,
 * system back or reset, then compares the promise outcomes with navigationStack. Promises complete
 * in microtasks, so tests that read a probe's outcome call flush first. The bound navigator is
 * module state, so the tests that expect none depend on earlier renders having been unmounted.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { BackHandler, DeviceEventEmitter, Pressable, Text, View } from 'react-native';

import {
  AppNavigator,
  navigationStack,
  navigatorMounted,
  pop,
  popUntilRoot,
  pushNamed,
  pushPage,
  resetToNamed,
  useBackInterceptor,
  useIsTopPage,
  usePageNavigation,
  type RouteResolver,
} from './navigation';


/**
 * Arguments are printed as JSON, so a string keeps its quotes: "/orders/details" with VEK-1 reads
 * page /orders/details "VEK-1", while undefined arguments add nothing.
 */
function Named({ name, args }: { name: string; args: unknown }) {
  return <Text>{`page ${name}${args === undefined ? '' : ` ${JSON.stringify(args)}`}`}</Text>;
}

const resolveNamed: RouteResolver = (name, args) => <Named name={name} args={args} />;

/**
 * Leaving initialRoutes undefined uses the component's default, whereas an empty array reaches the
 * fallback in the Navigator constructor.
 */
function renderNavigator(initialRoutes?: readonly string[], resolve: RouteResolver = resolveNamed) {
  return render(<AppNavigator resolve={resolve} initialRoutes={initialRoutes} direction="rtl" />);
}

/** Starts a push inside act and hands back a probe of its outcome. */
function track<T>(start: () => Promise<T>) {
  const probe: { settled: boolean; value?: T } = { settled: false };
  act(() => {
    // The promise is not returned from the callback: that would turn act into an asynchronous call
    // that has to be awaited.
    void start().then((value) => {
      probe.settled = true;
      probe.value = value;
    });
  });
  return probe;
}

async function flush() {
  // Awaiting an empty async act lets queued promise callbacks run, along with the React updates
  // they cause.
  await act(async () => {});
}

function systemBack() {
  act(() => {
    // BackHandler asks its hardwareBackPress listeners in turn, the latest first, until one
    // returns true.
    DeviceEventEmitter.emit('hardwareBackPress');
  });
}

/**
 * A callback that does nothing still counts as an interceptor, so this page refuses to be removed.
 */
function Intercepting() {
  useBackInterceptor(() => undefined);
  return <Text>cart root</Text>;
}

describe('AppNavigator', () => {
  it('stacks the initial routes in order, the last on top', () => {
    renderNavigator(['/', '/seller']);

    expect(navigationStack()).toEqual([
      { name: '/', args: undefined },
      { name: '/seller', args: undefined },
    ]);
    expect(screen.getByText('page /seller')).toBeOnTheScreen();
  });

  it('starts with "/" when no initial route is given', () => {
    renderNavigator([]);

    expect(navigationStack()).toEqual([{ name: '/', args: undefined }]);
  });

  it('builds a named page through the route table with its arguments and completes with the popped result', async () => {
    const resolve = jest.fn(resolveNamed);
    renderNavigator(['/'], resolve);

    const pushed = track(() => pushNamed<string>('/orders/details', 'VEK-1'));

    // Only the last call is compared, because the resolver has already run for the initial "/"
    // route.
    expect(resolve).toHaveBeenLastCalledWith('/orders/details', 'VEK-1');
    expect(screen.getByText('page /orders/details "VEK-1"')).toBeOnTheScreen();
    expect(navigationStack()).toEqual([
      { name: '/', args: undefined },
      { name: '/orders/details', args: 'VEK-1' },
    ]);

    act(() => {
      // The return value only says that a pop was dispatched; the result reaches the promise
      // later, when the state change settles the removed page.
      expect(pop('chosen')).toBe(true);
    });
    await flush();

    expect(pushed).toEqual({ settled: true, value: 'chosen' });
    expect(navigationStack()).toEqual([{ name: '/', args: undefined }]);
    expect(screen.queryByText('page /orders/details "VEK-1"')).not.toBeOnTheScreen();
  });

  it('completes with undefined when the system back closes the page', async () => {
    renderNavigator();
    const pushed = track(() => pushNamed('/help'));

    systemBack();
    await flush();

    expect(pushed).toEqual({ settled: true, value: undefined });
    expect(navigationStack()).toHaveLength(1);
  });

  it('shows a page pushed directly, which closes itself with a result', async () => {
    function Picker() {
      const navigation = usePageNavigation();
      return (
        <Pressable onPress={() => navigation.pop({ id: 7 })}>
          <Text>pick</Text>
        </Pressable>
      );
    }
    renderNavigator();

    const pushed = track(() => pushPage(<Picker />));
    // A page pushed directly has no name, so the stack reports it as an empty object.
    expect(navigationStack()).toEqual([{ name: '/', args: undefined }, {}]);

    fireEvent.press(screen.getByText('pick'));
    await flush();

    expect(pushed).toEqual({ settled: true, value: { id: 7 } });
  });

  it('closes a page from inside together with the pages above it, which complete with undefined', async () => {
    let closeFirst: (result: unknown) => boolean = () => false;
    function First() {
      const navigation = usePageNavigation();
      React.useEffect(() => {
        // Hands the page's own pop to the test, so it can be called after another page has covered
        // this one.
        closeFirst = navigation.pop;
      });
      return <Text>first</Text>;
    }
    renderNavigator();
    const first = track(() => pushPage(<First />));
    const second = track(() => pushNamed('/second'));

    act(() => {
      // With the root, first and second on the stack, first has index 1 of 3, so two pages are
      // popped. Only first is given the result; second keeps its initial undefined.
      closeFirst('done');
    });
    await flush();

    expect(first).toEqual({ settled: true, value: 'done' });
    expect(second).toEqual({ settled: true, value: undefined });
    expect(navigationStack()).toHaveLength(1);
  });

  it('replaces the top page: the replaced one completes and Back leads past both', async () => {
    function Form() {
      const navigation = usePageNavigation();
      return (
        <Pressable onPress={() => navigation.replace(<Text>details</Text>)}>
          <Text>send</Text>
        </Pressable>
      );
    }
    renderNavigator();
    const form = track(() => pushPage(<Form />));

    fireEvent.press(screen.getByText('send'));
    await flush();
    // Replacing takes the form's id off the stack, which completes its promise even though nothing
    // popped it.
    expect(form).toEqual({ settled: true, value: undefined });
    expect(screen.getByText('details')).toBeOnTheScreen();
    expect(navigationStack()).toHaveLength(2);

    act(() => {
      pop();
    });
    await flush();
    expect(navigationStack()).toHaveLength(1);
  });

  it('keeps the root page: pop there does nothing', () => {
    renderNavigator();

    // Starts as true so that the false below can only come from pop.
    let popped = true;
    act(() => {
      popped = pop('x');
    });

    expect(popped).toBe(false);
    expect(screen.getByText('page /')).toBeOnTheScreen();
  });

  it('pops back to the root, completing every page above it', async () => {
    renderNavigator();
    const pages = [track(() => pushNamed('/a')), track(() => pushNamed('/b'))];

    act(() => popUntilRoot());
    await flush();

    expect(pages).toEqual([
      { settled: true, value: undefined },
      { settled: true, value: undefined },
    ]);
    expect(navigationStack()).toEqual([{ name: '/', args: undefined }]);
  });

  it('opens a named route as the only page, completing every page it replaces', async () => {
    // The root page keeps the system back from leaving the app; that must not refuse the reset.
    renderNavigator(['/cart'], (name, args) => (name === '/cart' ? <Intercepting /> : <Named name={name} args={args} />));
    const pages = [track(() => pushNamed('/checkout')), track(() => pushNamed('/confirmation'))];

    act(() => {
      resetToNamed('/', { tab: 'home' });
    });
    await flush();

    expect(pages.map((page) => page.settled)).toEqual([true, true]);
    expect(navigationStack()).toEqual([{ name: '/', args: { tab: 'home' } }]);
    expect(screen.getByText('page / {"tab":"home"}')).toBeOnTheScreen();
    expect(screen.queryByText('cart root')).toBeNull();
    // The new page now sits at index 0, where close refuses, so nothing of the old stack is left
    // to go back to.
    expect(pop()).toBe(false);
  });

  it('completes open pages with undefined when the navigator goes away', async () => {
    const { unmount } = renderNavigator();
    const pushed = track(() => pushNamed('/sign-in'));

    unmount();
    // On unmount the pages are settled in a microtask, which leaves a strict-mode remount time to
    // keep them; the outcome shows only after this flush.
    await flush();

    expect(pushed).toEqual({ settled: true, value: undefined });
    expect(navigatorMounted()).toBe(false);
  });

  it('completes a push at once while no navigator is mounted', async () => {
    expect(navigatorMounted()).toBe(false);
    await expect(pushNamed('/help')).resolves.toBeUndefined();
    expect(pop()).toBe(false);
  });

  it('tells a page whether it is the top page', () => {
    function Root() {
      return <Text>{useIsTopPage() ? 'root on top' : 'root covered'}</Text>;
    }
    renderNavigator(['/'], () => <Root />);
    expect(screen.getByText('root on top')).toBeOnTheScreen();

    track(() => pushPage(<View />));
    // A covered page is hidden from assistive technology, so look past that.
    expect(screen.getByText('root covered', { includeHiddenElements: true })).toBeTruthy();

    act(() => {
      pop();
    });
    expect(screen.getByText('root on top')).toBeOnTheScreen();
  });
});

describe('useBackInterceptor', () => {
  function Guarded({ onBack }: { onBack: (() => void) | undefined }) {
    useBackInterceptor(onBack);
    return <Text>guarded</Text>;
  }

  it('catches the system back on the root page instead of leaving the app', () => {
    // BackHandler calls exitApp when no listener handles the event, so the spy shows whether the
    // root page caught it.
    const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    const onBack = jest.fn();
    renderNavigator(['/'], () => <Guarded onBack={onBack} />);

    systemBack();

    expect(onBack).toHaveBeenCalledTimes(1);
    expect(exitApp).not.toHaveBeenCalled();
    exitApp.mockRestore();
  });

  it('leaves the root page alone while another page is on top', async () => {
    const onBack = jest.fn();
    renderNavigator(['/'], () => <Guarded onBack={onBack} />);
    const pushed = track(() => pushPage(<Text>above</Text>));

    systemBack();
    await flush();

    // The root's back listener is subscribed only while its page has focus, so covering the page
    // removes it and the system back closes the upper one.
    expect(onBack).not.toHaveBeenCalled();
    expect(pushed.settled).toBe(true);
  });

  it('keeps a pushed page open while set, and lets it close once lifted', async () => {
    const onBack = jest.fn();
    renderNavigator();
    let setGuard: (onBack: (() => void) | undefined) => void = () => {};
    function Toggle() {
      // React calls a function passed to useState or its setter, so the callback is wrapped in
      // another function to be stored rather than run.
      const [guard, setState] = React.useState<(() => void) | undefined>(() => onBack);
      React.useEffect(() => {
        setGuard = (next) => setState(() => next);
      });
      return <Guarded onBack={guard} />;
    }
    const pushed = track(() => pushPage(<Toggle />));

    systemBack();
    act(() => {
      // This close records its result before the page refuses it; the refusal must clear that
      // result again.
      pop('refused');
    });
    await flush();

    // One call comes from the system back and one from pop.
    expect(onBack).toHaveBeenCalledTimes(2);
    expect(pushed.settled).toBe(false);
    expect(screen.getByText('guarded')).toBeOnTheScreen();

    act(() => setGuard(undefined));
    systemBack();
    await flush();

    // The value is undefined rather than "refused", which shows that the refused pop left no
    // result for the later close.
    expect(pushed).toEqual({ settled: true, value: undefined });
  });
});
