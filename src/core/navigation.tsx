import {
  CommonActions,
  createNavigationContainerRef,
  DefaultTheme,
  NavigationContainer,
  NavigationContext,
  StackActions,
  useIsFocused,
  useNavigationContainerRef,
  usePreventRemove,
  type InitialState,
  type NavigationContainerRefWithCurrent,
  type NavigationState,
  type Theme,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import React, {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactElement,
} from 'react';
import { BackHandler } from 'react-native';

import { bindBrowserHistory, type HistoryBinding } from '@/platform/browser-history';

/** Turns a route name and its arguments into a page; the app's route table. */
export type RouteResolver = (name: string, args: unknown) => ReactElement;

/** How a page enters; by default a full-screen page with the platform's transition. */
export type PageOptions = Pick<NativeStackNavigationOptions, 'presentation' | 'animation' | 'gestureEnabled'>;

/** One page of the stack as callers see it: named pages carry their name and arguments. */
export type StackPage = { readonly name?: string; readonly args?: unknown };

export type NavigatorTheme = Theme;

export type Direction = 'rtl' | 'ltr';

type ParamList = { page: { page: string } };

type PageEntry = {
  readonly id: string;
  readonly name: string | undefined;
  readonly args: unknown;
  readonly element: ReactElement;
  readonly options: PageOptions | undefined;
  /** What the page's promise completes with once the page leaves the stack. */
  result: unknown;
  readonly complete: (result: unknown) => void;
};

let nextPageId = 0;

/** The navigator the module-level functions act on: the one mounted last. */
let bound: Navigator | undefined;

const readyListeners = new Set<() => void>();

function pageIds(state: NavigationState | undefined): string[] {
  if (!state) return [];
  return state.routes.map((route) => (route.params as { page: string }).page);
}

/**
 * Pages live in a registry and the stack's routes carry only their ids, so a single screen type
 * can show any page, named or pushed directly, and route params stay serialisable.
 */
class Navigator {
  private _container: NavigationContainerRefWithCurrent<ParamList> = createNavigationContainerRef<ParamList>();
  readonly entries = new Map<string, PageEntry>();
  readonly initialState: InitialState;
  private _resolve: RouteResolver;
  private _mounted = false;
  private _history: HistoryBinding | undefined;

  constructor(resolve: RouteResolver, initialRoutes: readonly string[]) {
    this._resolve = resolve;
    const names = initialRoutes.length > 0 ? initialRoutes : ['/'];
    const ids = names.map((name) => this._add(name, undefined, resolve(name, undefined), undefined).id);
    this.initialState = {
      index: ids.length - 1,
      routes: ids.map((id) => ({ name: 'page', params: { page: id } })),
    };
  }

  setResolve(resolve: RouteResolver): void {
    this._resolve = resolve;
  }

  attach(container: NavigationContainerRefWithCurrent<ParamList>): void {
    this._container = container;
    this._mounted = true;
    bound = this;
    this._history?.release();
    this._history = bindBrowserHistory({
      depth: () => pageIds(this._container.getRootState()).length,
      back: () => this.close(undefined, undefined),
    });
    this.announceReady();
  }

  /** Tells the listeners once this navigator can take pushes; called on attach and when the container is ready. */
  announceReady(): void {
    if (bound !== this || !this.ready) return;
    this._history?.stackChanged();
    for (const listener of [...readyListeners]) listener();
  }

  detach(): void {
    this._mounted = false;
    this._history?.release();
    this._history = undefined;
    if (bound === this) bound = undefined;
    // Deferred so that a remount in the same commit (strict mode) keeps the pages alive.
    queueMicrotask(() => {
      if (!this._mounted) this.settle(undefined);
    });
  }

  get ready(): boolean {
    return this._mounted && this._container.isReady();
  }

  push<T>(name: string | undefined, args: unknown, element: ReactElement, options: PageOptions | undefined) {
    // A push that cannot land completes at once instead of leaving its caller waiting forever.
    if (!this.ready) return Promise.resolve(undefined);
    let done!: (result: unknown) => void;
    const promise = new Promise<T | undefined>((resolve) => {
      done = resolve as (result: unknown) => void;
    });
    const entry = this._add(name, args, element, options, done);
    this._container.dispatch(StackActions.push('page', { page: entry.id }));
    return promise;
  }

  pushNamed<T>(name: string, args: unknown): Promise<T | undefined> {
    if (!this.ready) return Promise.resolve(undefined);
    return this.push<T>(name, args, this._resolve(name, args), undefined);
  }

  /** Closes the page with `id` and every page above it; the page itself completes with `result`. */
  close(id: string | undefined, result: unknown): boolean {
    if (!this.ready) return false;
    const ids = pageIds(this._container.getRootState());
    const index = id === undefined ? ids.length - 1 : ids.indexOf(id);
    if (index < 1) return false;
    const entry = this.entries.get(ids[index]);
    if (entry) entry.result = result;
    this._container.dispatch(StackActions.pop(ids.length - index));
    return true;
  }

  /**
   * Puts `element` in place of the page with `id` when it is the top page; the replaced page
   * completes with undefined, and the new page's result goes to no one.
   */
  replace(id: string, element: ReactElement, options: PageOptions | undefined): boolean {
    if (!this.ready) return false;
    const ids = pageIds(this._container.getRootState());
    if (ids.length === 0 || ids[ids.length - 1] !== id) return false;
    const entry = this._add(undefined, undefined, element, options);
    this._container.dispatch(StackActions.replace('page', { page: entry.id }));
    return true;
  }

  /**
   * Opens the named route as the only page: every other page leaves the stack, so Back cannot
   * return to them. The new page takes the root's place (its route key), so the root page's own
   * back handling, meant for the user's Back, does not refuse it.
   */
  resetToNamed(name: string, args: unknown): boolean {
    if (!this.ready) return false;
    const root = this._container.getRootState()?.routes[0];
    if (!root) return false;
    const entry = this._add(name, args, this._resolve(name, args), undefined);
    this._container.dispatch(
      CommonActions.reset({ index: 0, routes: [{ key: root.key, name: 'page', params: { page: entry.id } }] }),
    );
    return true;
  }

  popUntilRoot(): void {
    if (!this.ready) return;
    if (pageIds(this._container.getRootState()).length > 1) this._container.dispatch(StackActions.popToTop());
  }

  topPageId(): string | undefined {
    if (!this.ready) return undefined;
    return pageIds(this._container.getRootState()).at(-1);
  }

  stack(): StackPage[] {
    if (!this.ready) return [];
    return pageIds(this._container.getRootState()).map((id) => {
      const entry = this.entries.get(id);
      return entry?.name === undefined ? {} : { name: entry.name, args: entry.args };
    });
  }

  /** Drops a result set by a close that the page then refused. */
  forgetResult(id: string): void {
    const entry = this.entries.get(id);
    if (entry) entry.result = undefined;
  }

  /** Completes every page that is no longer on the stack, however it left (pop, back, gesture). */
  settle(state: NavigationState | undefined): void {
    if (this._mounted) this._history?.stackChanged();
    const present = new Set(pageIds(state));
    // Top first, as the pages leave.
    for (const [id, entry] of [...this.entries].reverse()) {
      if (present.has(id)) continue;
      this.entries.delete(id);
      entry.complete(entry.result);
    }
  }

  private _add(
    name: string | undefined,
    args: unknown,
    element: ReactElement,
    options: PageOptions | undefined,
    complete: (result: unknown) => void = () => {},
  ): PageEntry {
    nextPageId += 1;
    const entry: PageEntry = { id: `page-${nextPageId}`, name, args, element, options, result: undefined, complete };
    this.entries.set(entry.id, entry);
    return entry;
  }
}

const NavigatorContext = createContext<Navigator | undefined>(undefined);

type Page = { readonly id: string; readonly interceptBack: (onBack: () => void) => () => void };
const PageContext = createContext<Page | undefined>(undefined);

const Stack = createNativeStackNavigator<ParamList>();

function PageScreen({ route }: NativeStackScreenProps<ParamList, 'page'>) {
  const navigator = useContext(NavigatorContext);
  // Kept while the route shows this page: the registry lets go of a page as soon as it leaves the
  // stack. The root route may be given a new page (`resetToNamed`); then this follows it.
  const id = route.params.page;
  const [shown, setShown] = useState(() => ({ id, entry: navigator?.entries.get(id) }));
  let entry = shown.entry;
  if (shown.id !== id) {
    entry = navigator?.entries.get(id);
    setShown({ id, entry });
  }
  const [onBack, setOnBack] = useState<{ call: () => void }>();
  const focused = useIsFocused();

  const page = useMemo<Page>(
    () => ({
      id: route.params.page,
      interceptBack: (call) => {
        const holder = { call };
        setOnBack(holder);
        return () => setOnBack((current) => (current === holder ? undefined : current));
      },
    }),
    [route.params.page],
  );

  usePreventRemove(onBack !== undefined, () => {
    // A refused close must not leave a result behind for a later one.
    navigator?.forgetResult(route.params.page);
    onBack?.call();
  });

  // The root page cannot be removed, so a system back there is caught before the app closes.
  useEffect(() => {
    if (!onBack || !focused) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      onBack.call();
      return true;
    });
    return () => subscription.remove();
  }, [onBack, focused]);

  if (!entry) return null;
  return (
    <PageContext.Provider value={page}>
      <React.Fragment key={id}>{entry.element}</React.Fragment>
    </PageContext.Provider>
  );
}

type AppNavigatorProps = {
  /** The route table; read again for every named push, so it may change between renders. */
  resolve: RouteResolver;
  /** Route names stacked at start, bottom first; read once. */
  initialRoutes?: readonly string[];
  direction: Direction;
  theme?: NavigatorTheme;
  /** The browser tab's title; left alone when absent. */
  title?: string;
};

/** The app's one stack of pages. Pages draw their own app bars. */
export function AppNavigator({ resolve, initialRoutes = ['/'], direction, theme = DefaultTheme, title }: AppNavigatorProps) {
  const [navigator] = useState(() => new Navigator(resolve, initialRoutes));
  const container = useNavigationContainerRef<ParamList>();
  useEffect(() => navigator.setResolve(resolve), [navigator, resolve]);

  useEffect(() => {
    navigator.attach(container);
    return () => navigator.detach();
  }, [navigator, container]);

  const onStateChange = useCallback((state: NavigationState | undefined) => navigator.settle(state), [navigator]);
  const onReady = useCallback(() => navigator.announceReady(), [navigator]);

  const screenOptions = useMemo<NativeStackNavigationOptions>(
    () => ({ headerShown: false, contentStyle: { backgroundColor: theme.colors.background, direction } }),
    [theme, direction],
  );

  const documentTitle = useMemo(() => ({ enabled: title !== undefined, formatter: () => title ?? '' }), [title]);

  return (
    <NavigatorContext.Provider value={navigator}>
      <NavigationContainer
        ref={container}
        initialState={navigator.initialState}
        onStateChange={onStateChange}
        onReady={onReady}
        direction={direction}
        theme={theme}
        documentTitle={documentTitle}
      >
        <Stack.Navigator screenOptions={screenOptions}>
          <Stack.Screen
            name="page"
            component={PageScreen}
            options={({ route }) => navigator.entries.get(route.params.page)?.options ?? {}}
          />
        </Stack.Navigator>
      </NavigationContainer>
    </NavigatorContext.Provider>
  );
}

/** Opens the named route on top; completes with the page's result, or undefined when it is closed without one. */
export function pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
  return bound ? bound.pushNamed<T>(name, args) : Promise.resolve(undefined);
}

/** Opens a page built by the caller on top; completes like `pushNamed`. */
export function pushPage<T = unknown>(page: ReactElement, options?: PageOptions): Promise<T | undefined> {
  return bound ? bound.push<T>(undefined, undefined, page, options) : Promise.resolve(undefined);
}

/** Closes the top page, completing its promise with `result`. The root page stays; then it returns false. */
export function pop(result?: unknown): boolean {
  return bound ? bound.close(undefined, result) : false;
}

/** Closes every page above the root; each completes with undefined. */
export function popUntilRoot(): void {
  bound?.popUntilRoot();
}

/** Opens the named route in place of the whole stack; every page on it completes with undefined. */
export function resetToNamed(name: string, args?: unknown): boolean {
  return bound ? bound.resetToNamed(name, args) : false;
}

/** Whether a navigator is mounted and can take pushes. */
export function navigatorMounted(): boolean {
  return bound?.ready ?? false;
}

/**
 * Calls `listener` each time a navigator becomes able to take pushes, so work that arrived while
 * no page stack existed can run once one does. Returns the unsubscribe.
 */
export function addNavigatorReadyListener(listener: () => void): () => void {
  readyListeners.add(listener);
  return () => {
    readyListeners.delete(listener);
  };
}

/**
 * The top page, as an id no other page will have: a step that waited compares it to tell whether
 * the page it started on is still the one shown.
 */
export function topPageId(): string | undefined {
  return bound?.topPageId();
}

/** The pages on the stack, bottom first. */
export function navigationStack(): readonly StackPage[] {
  return bound?.stack() ?? [];
}

export type PageNavigation = {
  pushNamed: typeof pushNamed;
  pushPage: typeof pushPage;
  /** Closes the calling page (and any page above it) with `result`; outside a page, the top page. */
  pop: (result?: unknown) => boolean;
  /** Shows `page` in place of the calling page (when it is on top), so Back leads past it. */
  replace: (page: ReactElement, options?: PageOptions) => boolean;
  popUntilRoot: () => void;
  resetToNamed: typeof resetToNamed;
};

/** Navigation for the page that calls it, so a late `pop` closes that page rather than whatever is on top. */
export function usePageNavigation(): PageNavigation {
  const navigator = useContext(NavigatorContext);
  const page = useContext(PageContext);
  return useMemo<PageNavigation>(() => {
    if (!navigator || !page) return { pushNamed, pushPage, pop, replace: () => false, popUntilRoot, resetToNamed };
    return {
      pushNamed: (name, args) => navigator.pushNamed(name, args),
      pushPage: (element, options) => navigator.push(undefined, undefined, element, options),
      pop: (result) => navigator.close(page.id, result),
      replace: (element, options) => navigator.replace(page.id, element, options),
      popUntilRoot: () => navigator.popUntilRoot(),
      resetToNamed: (name, args) => navigator.resetToNamed(name, args),
    };
  }, [navigator, page]);
}

/** Whether the calling view's page is the top page; true outside the navigator. */
export function useIsTopPage(): boolean {
  const navigation = useContext(NavigationContext);
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (!navigation) return () => {};
      const offFocus = navigation.addListener('focus', onChange);
      const offBlur = navigation.addListener('blur', onChange);
      return () => {
        offFocus();
        offBlur();
      };
    },
    [navigation],
  );
  const read = () => navigation?.isFocused() ?? true;
  return useSyncExternalStore(subscribe, read, read);
}

/**
 * While `onBack` is given, every attempt to close the calling page (system back, back gesture, `pop`)
 * calls it instead, and a system back on the root page no longer leaves the app.
 */
export function useBackInterceptor(onBack: (() => void) | undefined): void {
  const page = useContext(PageContext);
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  const active = onBack !== undefined;
  useEffect(() => {
    if (!page || !active) return;
    return page.interceptBack(() => latest.current?.());
  }, [page, active]);
}
