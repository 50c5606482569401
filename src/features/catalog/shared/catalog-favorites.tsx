import React, { useEffect, useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { pathSegment } from '@/core/api-client';
import { VekIcon } from '@/core/icons';
import { ChangeNotifier } from '@/core/notifier';
import type { VekSession } from '@/core/session';
import { VekColors, withOpacity } from '@/core/theme';
import { useNotifier } from '@/core/use-notifier';

import { _customer, _feedback, useCatalogContext } from './catalog-context';
import { _failureMessage, _integer, _map } from './catalog-values';

export type ProductId = number | bigint;

const _freshMs = 120_000;
const _batchSize = 40;

// Ids arrive as numbers, bigints or numeric texts; one text form keys them all.
const _key = (id: ProductId): string => String(id);

/** The session's API token while a customer is signed in; guests and other roles have no favourites. */
function _customerToken(session: VekSession): string | undefined {
  return session.signedIn && session.user?.role === 'customer' ? session.api.token : undefined;
}

/**
 * Which products the signed-in customer has saved, as last known: checked in batches for the
 * hearts on screen, fresh for two minutes, changed one request per product at a time, and
 * forgotten whenever the account changes.
 */
export class CatalogFavoriteState extends ChangeNotifier {
  readonly session: VekSession;
  private _saved = new Map<string, boolean>();
  private _checkedAt = new Map<string, number>();
  private _busy = new Set<string>();
  private _inFlight = new Set<string>();
  private _pending = new Map<string, ProductId>();
  private _changes = new Map<string, number>();
  private _accountToken: string | undefined;
  private _accountGeneration = 0;
  private _checkScheduled = false;
  private _savedVersion = 0;

  constructor(session: VekSession) {
    super();
    this.session = session;
    this._accountToken = _customerToken(session);
    session.addListener(() => this._syncAccount());
  }

  /** Bumped after every successful save or unsave; the favourites feed watches it. */
  get savedVersion(): number {
    return this._savedVersion;
  }

  private get _current(): boolean {
    return this._accountToken !== undefined && this._accountToken === _customerToken(this.session);
  }

  saved(id: ProductId): boolean | undefined {
    return this._current ? this._saved.get(_key(id)) : undefined;
  }

  busy(id: ProductId): boolean {
    return this._current && this._busy.has(_key(id));
  }

  /** Asks for a status check of one product; the hearts drawn in one pass are checked together. */
  load(id: ProductId): void {
    if (_customerToken(this.session) === undefined) return;
    const key = _key(id);
    const checked = this._checkedAt.get(key);
    if (checked !== undefined && Date.now() - checked < _freshMs && this.saved(id) !== undefined) return;
    if (this._inFlight.has(key) || this._busy.has(key)) return;
    if (!this._pending.has(key)) this._pending.set(key, id);
    this._schedule();
  }

  /** Records that all these products are saved (they came on a page of the favourites list). */
  primeSaved(ids: readonly ProductId[]): void {
    if (!this._current) return;
    let recorded = false;
    const now = Date.now();
    for (const id of ids) {
      const key = _key(id);
      const busy = this._busy.has(key);
      if (!busy) this._checkedAt.set(key, now);
      if (this._saved.get(key) === true || busy) continue;
      this._saved.set(key, true);
      this._changes.set(key, (this._changes.get(key) ?? 0) + 1);
      recorded = true;
    }
    if (recorded) this.notifyListeners();
  }

  /** Saves or unsaves one product; gives the state the server answered, or nothing when nothing was changed. */
  async setSaved(id: ProductId, saved: boolean): Promise<boolean | undefined> {
    this._syncAccount();
    const key = _key(id);
    if (this._accountToken === undefined || this._busy.has(key)) return undefined;
    const generation = this._accountGeneration;
    const token = this._accountToken;
    this._busy.add(key);
    this._changes.set(key, (this._changes.get(key) ?? 0) + 1);
    this.notifyListeners();
    const path = '/favorites/' + pathSegment(id);
    const unchanged = () => generation === this._accountGeneration && token === _customerToken(this.session);
    let answer;
    try {
      answer = saved ? await this.session.api.post(path, { auth: true }) : await this.session.api.delete(path);
    } catch (error) {
      if (unchanged()) {
        this._busy.delete(key);
        this.notifyListeners();
      }
      throw error;
    }
    if (!unchanged()) return undefined;
    const favorited = _map(answer.data).favorited;
    const result = typeof favorited === 'boolean' ? favorited : saved;
    this._saved.set(key, result);
    this._checkedAt.set(key, Date.now());
    this._savedVersion += 1;
    this._busy.delete(key);
    this.notifyListeners();
    return result;
  }

  private _syncAccount(): void {
    const token = _customerToken(this.session);
    if (token === this._accountToken) return;
    this._accountToken = token;
    this._accountGeneration += 1;
    this._saved = new Map();
    this._checkedAt = new Map();
    this._busy = new Set();
    this._inFlight = new Set();
    this._pending = new Map();
    this._changes = new Map();
    this.notifyListeners();
  }

  private _schedule(): void {
    if (this._checkScheduled) return;
    this._checkScheduled = true;
    queueMicrotask(() => void this._hydrate());
  }

  private async _hydrate(): Promise<void> {
    this._checkScheduled = false;
    if (!this._current || this._pending.size === 0) return;
    const batch = [...this._pending.entries()].slice(0, _batchSize);
    for (const [key] of batch) {
      this._pending.delete(key);
      this._inFlight.add(key);
    }
    const generation = this._accountGeneration;
    const token = this._accountToken;
    const changes = new Map(batch.map(([key]) => [key, this._changes.get(key) ?? 0]));
    try {
      let savedKeys: Set<string> | undefined;
      if (batch.length === 1) {
        const [[key, id]] = batch;
        const answer = await this.session.api.get('/favorites/' + pathSegment(id), { auth: true });
        const favorited = _map(answer.data).favorited;
        if (typeof favorited !== 'boolean') throw new TypeError('The favourite state is missing.');
        savedKeys = new Set(favorited ? [key] : []);
      } else {
        const answer = await this.session.api.get('/favorites/status', {
          auth: true,
          query: { 'products[]': batch.map(([, id]) => id) },
        });
        const ids = _map(answer.data).saved_ids;
        if (Array.isArray(ids)) {
          savedKeys = new Set(ids.flatMap((value) => {
            const id = _integer(value);
            return id === undefined ? [] : [_key(id)];
          }));
        }
      }
      if (savedKeys && generation === this._accountGeneration && token === _customerToken(this.session)) {
        const now = Date.now();
        for (const [key] of batch) {
          if ((this._changes.get(key) ?? 0) !== changes.get(key) || this._busy.has(key)) continue;
          this._saved.set(key, savedKeys.has(key));
          this._checkedAt.set(key, now);
        }
        this.notifyListeners();
      }
    } catch {
      // A failed check shows nothing: its ids stay unknown and are asked again when drawn.
    } finally {
      if (generation === this._accountGeneration) {
        for (const [key] of batch) this._inFlight.delete(key);
        if (this._pending.size > 0) this._schedule();
      }
    }
  }
}

const _states = new WeakMap<VekSession, CatalogFavoriteState>();

/** The session's favourites state, made on first use and kept as long as the session lives. */
export function _catalogFavorites(session: VekSession): CatalogFavoriteState {
  let state = _states.get(session);
  if (!state) {
    state = new CatalogFavoriteState(session);
    _states.set(session, state);
  }
  return state;
}

type FavoriteButtonProps = {
  session: VekSession;
  id: ProductId;
  /** Drawn on a dark surface. */
  dark?: boolean;
  /** Drawn on its own round background. */
  boxed?: boolean;
  /** Where it sits, such as over a card's picture. */
  style?: StyleProp<ViewStyle>;
};

/** The heart that shows and toggles whether a product is saved; a guest signs in first. */
export function CatalogFavoriteButton({ session, id, dark = false, boxed = false, style }: FavoriteButtonProps) {
  const state = _catalogFavorites(session);
  useNotifier(session);
  useNotifier(state);
  const context = useCatalogContext();
  const [signingIn, setSigningIn] = useState(false);
  // What the heart stands for now, read again after every wait.
  const shown = useRef({ session, id });
  useEffect(() => {
    shown.current = { session, id };
  }, [session, id]);
  const other = session.signedIn && session.user?.role !== 'customer';

  useEffect(() => {
    if (!other) state.load(id);
  });

  if (other) return null;
  const saved = state.saved(id) === true;
  const enabled = !signingIn && !state.busy(id);
  const label = saved ? session.t('إزالة من المفضّلة', 'Remove from favorites') : session.t('حفظ في المفضّلة', 'Save to favorites');
  const color = dark ? (saved ? VekColors.gold : VekColors.white) : VekColors.brandPurple;
  const same = () => context.mounted.current === true && shown.current.session === session && shown.current.id === id;

  const tap = async (wanted: boolean) => {
    if (!session.signedIn) {
      setSigningIn(true);
      const allowed = await _customer(context, session);
      if (context.mounted.current) setSigningIn(false);
      if (!allowed || !context.mounted.current) return;
    }
    if (!same()) return;
    try {
      const result = await state.setSaved(id, wanted);
      if (same() && result !== undefined) {
        _feedback(result ? session.t('أُضيف إلى المفضّلة', 'Saved to favorites') : session.t('أُزيل من المفضّلة', 'Removed from favorites'));
      }
    } catch (error) {
      if (context.mounted.current) {
        _feedback(_failureMessage(error, session.t('تعذّر تحديث المفضّلة.', 'Could not update favorites.')));
      }
    }
  };

  const tooltip = Platform.OS === 'web' ? ({ title: label } as object) : {};
  return (
    <Pressable
      testID="favorite-button"
      role="button"
      aria-label={label}
      aria-pressed={saved}
      aria-disabled={!enabled}
      disabled={!enabled}
      onPress={() => void tap(!saved)}
      hitSlop={boxed ? 0 : 8}
      style={({ pressed }) => [
        boxed && styles.box,
        boxed && (dark ? styles.boxDark : styles.boxLight),
        (pressed || !enabled) && styles.dimmed,
        style,
      ]}
      {...tooltip}
    >
      <VekIcon name={saved ? 'favorite' : 'favoriteBorder'} size={22} color={color} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { minWidth: 44, minHeight: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  boxDark: { backgroundColor: withOpacity(VekColors.ink, 0.45) },
  boxLight: { backgroundColor: withOpacity(VekColors.raised, 0.92) },
  dimmed: { opacity: 0.6 },
});
