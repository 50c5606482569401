import React, { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { AccessibilityInfo, Animated, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useIsTopPage } from './navigation';
import { ChangeNotifier } from './notifier';
import type { VekTextStyle } from './theme';
import { useVekTheme } from './theme-context';
import { useNotifier } from './use-notifier';

/** `replace` hides the snack bar shown now first; `queue` waits behind it. Either way earlier queued ones keep their turn. */
export type SnackBarMode = 'replace' | 'queue';

export type SnackBarAction = { readonly label: string; readonly onPress: () => void };

export type SnackBarOptions = {
  /** Defaults to `queue`. */
  readonly mode?: SnackBarMode;
  /** Milliseconds on screen, or `persistent` to stay until it is closed or its action taken. Defaults to 4000. */
  readonly duration?: number | 'persistent';
  readonly action?: SnackBarAction;
  /** A close button; shown by default on persistent snack bars, which have no other way to go. */
  readonly showClose?: boolean;
};

export type SnackBarClosedReason = 'action' | 'dismiss' | 'hide' | 'timeout';

export type SnackBarHandle = {
  /** Completes once the snack bar has been shown and closed, or dropped from the queue. */
  readonly closed: Promise<SnackBarClosedReason>;
  /** Hides it if shown, or takes it out of the queue. */
  close(): void;
};

/** Material 3 roles: inverse surface, inverse on-surface, inverse primary. */
export type SnackBarTheme = {
  readonly container: string;
  readonly content: string;
  readonly action: string;
  readonly fontFamily?: string;
  /** The close icon's colour; the text colour when not given. */
  readonly close?: string;
  readonly radius?: number;
};

export const defaultSnackBarTheme: SnackBarTheme = { container: '#322F35', content: '#F5EFF7', action: '#D0BCFF' };

const defaultDuration = 4000;
const margin = 12;

type SnackBar = {
  readonly id: number;
  readonly message: string;
  readonly action: SnackBarAction | undefined;
  readonly showClose: boolean;
  readonly duration: number | 'persistent';
  readonly finish: (reason: SnackBarClosedReason) => void;
};

class SnackBarQueue extends ChangeNotifier {
  current: SnackBar | undefined;
  private readonly _waiting: SnackBar[] = [];
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private _nextId = 0;
  private readonly _clearances = new Map<symbol, number>();

  /** The height that a bottom bar of the top page takes, which snack bars keep clear of. */
  get clearance(): number {
    return Math.max(0, ...this._clearances.values());
  }

  show(message: string, options: SnackBarOptions): SnackBarHandle {
    const duration = options.duration ?? defaultDuration;
    let finish!: (reason: SnackBarClosedReason) => void;
    const closed = new Promise<SnackBarClosedReason>((resolve) => {
      finish = resolve;
    });
    this._nextId += 1;
    const bar: SnackBar = {
      id: this._nextId,
      message,
      action: options.action,
      showClose: options.showClose ?? duration === 'persistent',
      duration,
      finish,
    };
    this._waiting.push(bar);
    if ((options.mode ?? 'queue') === 'replace' && this.current) this.close(this.current, 'hide');
    else if (!this.current) this._next();
    return { closed, close: () => this.close(bar, 'hide') };
  }

  hideCurrent(): void {
    if (this.current) this.close(this.current, 'hide');
  }

  close(bar: SnackBar, reason: SnackBarClosedReason): void {
    if (bar === this.current) {
      clearTimeout(this._timer);
      this._timer = undefined;
      this.current = undefined;
      bar.finish(reason);
      this._next();
      return;
    }
    const index = this._waiting.indexOf(bar);
    if (index < 0) return;
    this._waiting.splice(index, 1);
    bar.finish(reason);
  }

  /** The host is gone: no timer of its snack bars may outlive it. */
  dispose(): void {
    clearTimeout(this._timer);
    this._timer = undefined;
  }

  addClearance(height: number): () => void {
    const token = Symbol('clearance');
    this._clearances.set(token, height);
    this.notifyListeners();
    return () => {
      this._clearances.delete(token);
      this.notifyListeners();
    };
  }

  private _next(): void {
    const bar = this._waiting.shift();
    this.current = bar;
    // The time on screen counts from when it is shown, not from when it was queued.
    if (bar && bar.duration !== 'persistent') {
      this._timer = setTimeout(() => this.close(bar, 'timeout'), bar.duration);
    }
    this.notifyListeners();
  }
}

/** The host that the module-level functions act on: the one mounted last. */
let bound: SnackBarQueue | undefined;

const SnackBarContext = createContext<SnackBarQueue | undefined>(undefined);

/**
 * Shows a snack bar at the bottom of the app. Without a mounted host there is nowhere to show it,
 * so it is dropped and the result is undefined.
 */
export function showSnackBar(message: string, options: SnackBarOptions = {}): SnackBarHandle | undefined {
  return bound?.show(message, options);
}

/** Hides the snack bar shown now; the next queued one follows. */
export function hideCurrentSnackBar(): void {
  bound?.hideCurrent();
}

/** Keeps snack bars above a bottom bar of `height` points that the calling page draws, while it is the top page. */
export function useSnackBarClearance(height: number): void {
  const queue = useContext(SnackBarContext);
  const top = useIsTopPage();
  useEffect(() => {
    if (!queue || !top || height <= 0) return;
    return queue.addClearance(height);
  }, [queue, top, height]);
}

type SnackBarHostProps = {
  children: ReactNode;
  /** The close button's label for assistive technology, in the app's language. */
  closeLabel: string;
  theme?: SnackBarTheme;
};

/** Draws the app's snack bars over `children`, one at a time. Text direction follows the surrounding layout. */
export function SnackBarHost({ children, closeLabel, theme = defaultSnackBarTheme }: SnackBarHostProps) {
  const [queue] = useState(() => new SnackBarQueue());
  useNotifier(queue);
  const insets = useContext(SafeAreaInsetsContext);

  useEffect(() => {
    bound = queue;
    return () => {
      if (bound === queue) bound = undefined;
      queue.dispose();
    };
  }, [queue]);

  const current = queue.current;
  useEffect(() => {
    // iOS has no live regions, so the message is announced explicitly there.
    if (current && Platform.OS === 'ios') AccessibilityInfo.announceForAccessibility(current.message);
  }, [current]);

  const bottom = Math.max(insets?.bottom ?? 0, queue.clearance) + margin;

  return (
    <SnackBarContext.Provider value={queue}>
      <View style={styles.fill}>
        {children}
        {/* Always mounted, so that a snack bar appearing inside it is a change screen readers announce. */}
        <View aria-live="polite" style={[styles.overlay, { bottom }]}>
          {current ? <SnackBarView key={current.id} bar={current} queue={queue} theme={theme} closeLabel={closeLabel} /> : null}
        </View>
      </View>
    </SnackBarContext.Provider>
  );
}

type SnackBarViewProps = { bar: SnackBar; queue: SnackBarQueue; theme: SnackBarTheme; closeLabel: string };

function SnackBarView({ bar, queue, theme, closeLabel }: SnackBarViewProps) {
  // react-native-web has no useAnimatedValue.
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    Animated.timing(opacity, { toValue: 1, duration: 150, useNativeDriver: Platform.OS !== 'web' }).start();
  }, [opacity]);

  const font = theme.fontFamily ? { fontFamily: theme.fontFamily } : undefined;
  // Sizes come from the theme in force, so large text reaches the snack bar too.
  const type = useVekTheme().theme.text;
  const trailing = bar.action !== undefined || bar.showClose;

  return (
    <Animated.View
      testID="snack-bar"
      style={[
        styles.bar,
        { opacity, backgroundColor: theme.container, borderRadius: theme.radius ?? 4, paddingEnd: trailing ? 4 : 16 },
      ]}
    >
      <Text style={[styles.message, _size(type.bodyMedium), font, { color: theme.content }]}>{bar.message}</Text>
      {bar.action ? (
        <Pressable
          role="button"
          onPress={() => {
            const action = bar.action;
            // Closed first, so that a snack bar the action shows is not hidden along with this one.
            queue.close(bar, 'action');
            action?.onPress();
          }}
          style={({ pressed }) => [styles.action, pressed && styles.pressed]}
        >
          <Text style={[styles.actionLabel, _size(type.labelLarge), font, { color: theme.action }]}>{bar.action.label}</Text>
        </Pressable>
      ) : null}
      {bar.showClose ? (
        <Pressable
          role="button"
          aria-label={closeLabel}
          onPress={() => queue.close(bar, 'dismiss')}
          style={({ pressed }) => [styles.close, pressed && styles.pressed]}
        >
          <View style={[styles.stroke, styles.strokeDown, { backgroundColor: theme.close ?? theme.content }]} />
          <View style={[styles.stroke, styles.strokeUp, { backgroundColor: theme.close ?? theme.content }]} />
        </Pressable>
      ) : null}
    </Animated.View>
  );
}

function _size({ fontSize, lineHeight, letterSpacing }: VekTextStyle) {
  return { fontSize, lineHeight, letterSpacing };
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  overlay: {
    position: 'absolute',
    start: 0,
    end: 0,
    alignItems: 'center',
    paddingHorizontal: margin,
    pointerEvents: 'box-none',
  },
  bar: {
    width: '100%',
    maxWidth: 600,
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    paddingStart: 16,
    boxShadow: '0px 3px 6px rgba(0, 0, 0, 0.3)',
  },
  message: { flex: 1, paddingVertical: 14 },
  action: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 12, borderRadius: 20 },
  actionLabel: { fontWeight: '500' },
  close: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center', borderRadius: 24 },
  stroke: { position: 'absolute', width: 17, height: 2, borderRadius: 1 },
  strokeDown: { transform: [{ rotate: '45deg' }] },
  strokeUp: { transform: [{ rotate: '-45deg' }] },
  pressed: { opacity: 0.7 },
});
