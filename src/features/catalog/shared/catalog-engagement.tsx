import React, { createContext, useCallback, useContext, useEffect, useLayoutEffect, useMemo, useRef, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { catalogCardEvent, sameCatalogPlacement, type CatalogCardEvent, type CatalogCardPlacement } from '@/core/card-engagement';
import type { JsonObject } from '@/core/json';
import { useIsTopPage } from '@/core/navigation';
import type { VekSession } from '@/core/session';

import { halfShownNeedsMoves, watchHalfShown, type HalfShownWatch } from '@/platform/view-exposure';
import { appLifecycle, onAppLifecycle, type Measurable } from '@/platform/view-geometry';

import { _integer, _text } from './catalog-values';

export type { CatalogCardEvent, CatalogCardPlacement };

const _dwellMs = 500;
const _clickResendS = 300;

const _ScopeContext = createContext(true);

/** Silences the product cards below it while `active` is false (a page of the shell that is not shown). */
export function CatalogEngagementScope({ active, children }: { active: boolean; children?: ReactNode }) {
  return <_ScopeContext.Provider value={active}>{children}</_ScopeContext.Provider>;
}

/** Whether the nearest scope lets cards report; true without one. */
export function useCatalogEngagementAllowed(): boolean {
  return useContext(_ScopeContext);
}

/**
 * A scrolling area that product cards are clipped by. React Native has no walk up the view tree,
 * so each scroll container publishes its bounds and its scroll events to the cards inside it.
 */
export class CatalogViewport {
  readonly parent: CatalogViewport | undefined;
  private _view: Measurable | null = null;
  private readonly _listeners = new Set<() => void>();

  constructor(parent: CatalogViewport | undefined) {
    this.parent = parent;
  }

  addListener(listener: () => void): void {
    this._listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this._listeners.delete(listener);
  }

  /** The container scrolled, or its layout changed. */
  readonly notify = (): void => {
    for (const listener of [...this._listeners]) listener();
  };

  /** The container's box, set by `CatalogViewportView`. */
  attach(view: Measurable | null): void {
    this._view = view;
  }

  /** The box that clips the cards inside. */
  get view(): Measurable | null {
    return this._view;
  }
}

const _ViewportContext = createContext<CatalogViewport | undefined>(undefined);

/** A viewport for the scroll container of the calling view, nested in the one around it. */
export function useCatalogViewport(): CatalogViewport {
  const parent = useContext(_ViewportContext);
  return useMemo(() => new CatalogViewport(parent), [parent]);
}

type ViewportViewProps = { viewport: CatalogViewport; style?: StyleProp<ViewStyle>; children?: ReactNode };

/** The box of a scroll container: its bounds clip the cards inside, whose checks follow its scroll and layout. */
export function CatalogViewportView({ viewport, style, children }: ViewportViewProps) {
  const attach = useCallback(
    (view: View | null) => {
      viewport.attach(view as unknown as Measurable | null);
    },
    [viewport],
  );
  return (
    <View ref={attach} testID="catalog-viewport" collapsable={false} style={style} onLayout={halfShownNeedsMoves ? viewport.notify : undefined}>
      <_ViewportContext.Provider value={viewport}>{children}</_ViewportContext.Provider>
    </View>
  );
}

function _now(): number {
  return Math.floor(Date.now() / 1000);
}

type ExposureProps = {
  session: VekSession;
  slug: string;
  placement: CatalogCardPlacement;
  builder: (click: () => void) => ReactNode;
};

type _ExposureState = {
  mounted: boolean;
  active: boolean;
  /** At least half of the card was in view when last measured (or observed). */
  shown: boolean;
  watch: HalfShownWatch | undefined;
  scheduled: boolean;
  timer: ReturnType<typeof setTimeout> | undefined;
  impressionAt: number | undefined;
};

function _clipsOf(viewport: { readonly current: CatalogViewport | undefined }): () => (Measurable | null)[] {
  return () => {
    const views: (Measurable | null)[] = [];
    for (let each = viewport.current; each; each = each.parent) views.push(each.view);
    return views;
  };
}

/**
 * Reports a card's impression once at least half of it stayed on screen for 500 ms while its page
 * was shown and the app in the foreground, and its clicks with a copy of a recent impression.
 * Where the card lies comes from one pass for all cards (`watchHalfShown`), not a measurement each.
 */
export function CatalogCardExposure({ session, slug, placement, builder }: ExposureProps) {
  const allowed = useCatalogEngagementAllowed();
  const top = useIsTopPage();
  const active = allowed && top;
  const viewport = useContext(_ViewportContext);
  const card = useRef<View>(null);
  const self = useRef<_ExposureState>({
    mounted: true,
    active,
    shown: false,
    watch: undefined,
    scheduled: false,
    timer: undefined,
    impressionAt: undefined,
  });
  const placementName = placement.name;
  const placementStore = placement.store;

  const event = useCallback(
    (kind: CatalogCardEvent['kind'], at: number) =>
      catalogCardEvent(slug, { name: placementName, store: placementStore }, kind, at),
    [slug, placementName, placementStore],
  );

  const cancelTimer = useCallback(() => {
    clearTimeout(self.current.timer);
    self.current.timer = undefined;
  }, []);

  const visible = useCallback((): boolean => {
    const state = self.current;
    const lifecycle = appLifecycle();
    return state.mounted && state.active && state.shown && (lifecycle === undefined || lifecycle === 'active');
  }, []);

  const fire = useCallback(() => {
    const state = self.current;
    state.timer = undefined;
    if (!visible() || state.impressionAt !== undefined) return;
    const at = _now();
    state.impressionAt = at;
    // Seen: nothing more to measure while this product and placement stay.
    state.watch?.stop();
    state.watch = undefined;
    session.api.cardEngagement.recordCatalogCard([event('impression', at)]);
  }, [visible, session, event]);

  const check = useCallback(() => {
    const state = self.current;
    if (state.impressionAt === undefined && visible()) {
      state.timer ??= setTimeout(fire, _dwellMs);
    } else {
      cancelTimer();
    }
  }, [visible, fire, cancelTimer]);

  // The watch outlives a change of product or of the viewports around: it reads the latest ones.
  const latestCheck = useRef(check);
  const latestViewport = useRef(viewport);
  useLayoutEffect(() => {
    latestCheck.current = check;
    latestViewport.current = viewport;
  });

  // Watches the card while its impression is outstanding.
  const watch = useCallback((): HalfShownWatch | undefined => {
    const state = self.current;
    const view = card.current as unknown as Measurable | null;
    if (state.watch || !view || !state.mounted || state.impressionAt !== undefined) return state.watch;
    state.watch = watchHalfShown(view, _clipsOf(latestViewport), (shown) => {
      state.shown = shown;
      if (state.mounted) latestCheck.current();
    });
    return state.watch;
  }, []);

  const moved = useCallback(() => {
    watch()?.moved();
  }, [watch]);

  // The page, the app or the card changed: look again, at most once a frame.
  const scheduleCheck = useCallback(() => {
    const state = self.current;
    if (!state.mounted || state.impressionAt !== undefined) return;
    moved();
    if (state.scheduled) return;
    state.scheduled = true;
    requestAnimationFrame(() => {
      state.scheduled = false;
      if (state.mounted) check();
    });
  }, [moved, check]);

  useEffect(() => {
    const state = self.current;
    state.mounted = true;
    return () => {
      state.mounted = false;
      state.watch?.stop();
      state.watch = undefined;
      clearTimeout(state.timer);
      state.timer = undefined;
    };
  }, []);

  // Another product, placement or session starts over with its own impression.
  const identity = useRef({ slug, placementName, placementStore, session });
  useEffect(() => {
    const before = identity.current;
    const now = { slug, placementName, placementStore, session };
    identity.current = now;
    if (
      before.slug !== slug ||
      before.session !== session ||
      !sameCatalogPlacement({ name: before.placementName, store: before.placementStore }, { name: placementName, store: placementStore })
    ) {
      self.current.impressionAt = undefined;
      cancelTimer();
    }
    scheduleCheck();
  }, [slug, placementName, placementStore, session, scheduleCheck, cancelTimer]);

  useEffect(() => {
    self.current.active = active;
    scheduleCheck();
  }, [active, scheduleCheck]);

  useEffect(() => {
    const viewports: CatalogViewport[] = [];
    if (halfShownNeedsMoves) for (let each = viewport; each; each = each.parent) viewports.push(each);
    for (const each of viewports) each.addListener(moved);
    const offLifecycle = onAppLifecycle(scheduleCheck);
    return () => {
      for (const each of viewports) each.removeListener(moved);
      offLifecycle();
    };
  }, [viewport, moved, scheduleCheck]);

  const click = useCallback(() => {
    const state = self.current;
    const seenAt = state.impressionAt;
    if (seenAt === undefined || !state.active) return;
    const at = _now();
    const events = at - seenAt <= _clickResendS ? [event('impression', seenAt), event('click', at)] : [event('click', at)];
    session.api.cardEngagement.recordCatalogCard(events);
  }, [event, session]);

  return (
    <View
      ref={card}
      testID={`catalog-card-exposure-${slug}`}
      collapsable={false}
      style={styles.fill}
      onLayout={halfShownNeedsMoves ? moved : undefined}
    >
      <BuiltCard builder={builder} click={click} />
    </View>
  );
}

// The card itself draws again only when its builder does: a change of the page shown or of the
// scroll position reaches the tracker alone.
const BuiltCard = React.memo(function BuiltCard({ builder, click }: { builder: (click: () => void) => ReactNode; click: () => void }) {
  return builder(click);
});

/** Guests and customers are tracked; merchants, administrators and carriers are not. */
function _trackedViewer(session: VekSession): boolean {
  return !session.signedIn || session.user?.role === 'customer';
}

/**
 * Builds a product card, wrapped in its exposure tracker when it has a placement, an integer id
 * and a slug, and the viewer is a guest or a customer; otherwise its click callback does nothing.
 */
export function _trackCatalogCard(
  builder: (click: () => void) => ReactNode,
  placement: CatalogCardPlacement | undefined,
  record: JsonObject,
  session: VekSession,
): ReactNode {
  const slug = _text(record.slug);
  if (placement === undefined || _integer(record.id) === undefined || slug === '' || !_trackedViewer(session)) {
    return builder(_ignore);
  }
  return <CatalogCardExposure session={session} slug={slug} placement={placement} builder={builder} />;
}

function _ignore(): void {}

const styles = StyleSheet.create({
  fill: { flexGrow: 1 },
});
