import React from 'react';

import { addNavigatorReadyListener, navigatorMounted, pushNamed, pushPage } from '@/core/navigation';
import type { VekSession } from '@/core/session';
import { showSnackBar, type SnackBarOptions } from '@/core/snack-bar';
import { AdminPortalScreen, listingsPortalAvailable } from '@/features/admin';

/** What the root hands the push service: where opened and foreground messages go. */
export type OrderPushCallbacks = {
  readonly openPushedOrder: (orderNumber: string) => void;
  readonly showOrderUpdate: (orderNumber: string) => void;
  readonly openListingNotifications: () => void;
  readonly openPropertyRequest: (id: number) => void;
  readonly showListingNotice: () => void;
  readonly openOperationsWorkspace: (workspace: string) => void;
  readonly showOperationsNotice: (workspace: string) => void;
};

/** The seams the root's navigation goes through; tests replace them. */
export type PushNavigationDeps = {
  readonly pushNamed: (name: string, args?: unknown) => unknown;
  readonly pushPage: (page: React.ReactElement) => unknown;
  readonly showSnackBar: (message: string, options: SnackBarOptions) => unknown;
  readonly nextFrame: (callback: () => void) => void;
  /** Whether a page stack exists to push on, and a way to hear when one comes. */
  readonly navigatorReady: () => boolean;
  readonly onNavigatorReady: (listener: () => void) => () => void;
};

const _defaultDeps: PushNavigationDeps = {
  pushNamed,
  pushPage,
  showSnackBar,
  nextFrame: (callback) => requestAnimationFrame(() => callback()),
  navigatorReady: navigatorMounted,
  onNavigatorReady: addNavigatorReadyListener,
};

/**
 * Opened push messages become navigation after the next frame, never while the session is
 * restoring or before the page stack exists (fonts or the launch route may still be loading), so
 * a message that launched the app lands once the user is known and a page can take it.
 */
export class PushNavigation {
  private _order: string | undefined;
  private _listing = false;
  private _propertyRequest: number | undefined;
  private _workspace: string | undefined;
  private _scheduled = false;
  private _shown = true;
  private readonly _stopListening: () => void;

  constructor(
    private readonly _session: VekSession,
    private readonly _deps: PushNavigationDeps = _defaultDeps,
  ) {
    this._stopListening = _deps.onNavigatorReady(() => this._scheduleOrderNavigation());
  }

  readonly callbacks: OrderPushCallbacks = {
    openPushedOrder: (orderNumber) => this._openPushedOrder(orderNumber),
    showOrderUpdate: (orderNumber) => this._showOrderUpdate(orderNumber),
    openListingNotifications: () => this._openListingNotifications(),
    openPropertyRequest: (id) => {
      this._propertyRequest = id;
      this._scheduleOrderNavigation();
    },
    showListingNotice: () => this._showListingNotice(),
    openOperationsWorkspace: (workspace) => this._openOperationsWorkspace(workspace),
    showOperationsNotice: (workspace) => this._showOperationsNotice(workspace),
  };

  /** The root view is gone: nothing pending may navigate any more. */
  dispose(): void {
    this._shown = false;
    this._stopListening();
  }

  /** Also run on every rebuild of the root, so navigation queued during the restore runs after it. */
  _scheduleOrderNavigation(): void {
    const pending =
      this._order !== undefined || this._listing || this._propertyRequest !== undefined || this._workspace !== undefined;
    if (!pending || this._scheduled || this._session.restoring || !this._deps.navigatorReady()) return;
    this._scheduled = true;
    this._deps.nextFrame(() => this._perform());
  }

  private _openPushedOrder(orderNumber: string): void {
    this._order = orderNumber;
    this._scheduleOrderNavigation();
  }

  private _openListingNotifications(): void {
    this._listing = true;
    this._scheduleOrderNavigation();
  }

  private _openOperationsWorkspace(workspace: string): void {
    this._workspace = workspace;
    this._scheduleOrderNavigation();
  }

  private _showOrderUpdate(orderNumber: string): void {
    const t = this._session.t.bind(this._session);
    this._deps.showSnackBar(t('هناك تحديث على طلبك.', 'There is an update to your order.'), {
      mode: 'replace',
      duration: 'persistent',
      action: { label: t('عرض الطلب', 'View order'), onPress: () => this._openPushedOrder(orderNumber) },
    });
  }

  private _showListingNotice(): void {
    const t = this._session.t.bind(this._session);
    this._deps.showSnackBar(t('لديك إشعار جديد حول الإعلانات.', 'You have a new listing notification.'), {
      mode: 'queue',
      duration: 'persistent',
      action: { label: t('عرض الإشعارات', 'Show notifications'), onPress: () => this._openListingNotifications() },
    });
  }

  private _showOperationsNotice(workspace: string): void {
    const t = this._session.t.bind(this._session);
    this._deps.showSnackBar(t('هناك تحديث جديد في لوحة العمل.', 'Your workspace has an update.'), {
      mode: 'queue',
      duration: 'persistent',
      action: { label: t('فتح اللوحة', 'Open workspace'), onPress: () => this._openOperationsWorkspace(workspace) },
    });
  }

  private _perform(): void {
    this._scheduled = false;
    // The stack went away before the frame: keep everything for the next one that mounts.
    if (this._shown && !this._deps.navigatorReady()) return;
    const order = this._order;
    const listing = this._listing;
    const propertyRequest = this._propertyRequest;
    const workspace = this._workspace;
    this._order = undefined;
    this._listing = false;
    this._propertyRequest = undefined;
    this._workspace = undefined;
    const session = this._session;
    if (!this._shown || !session.signedIn) return;

    if (workspace !== undefined && session.user?.role === workspace && listingsPortalAvailable(session)) {
      const path = workspace === 'merchant' ? '/portal/merchant' : '/portal/carrier';
      this._deps.pushPage(<AdminPortalScreen session={session} path={path} />);
    }
    if (propertyRequest !== undefined) {
      if (listingsPortalAvailable(session)) {
        const path = `/my-listings/property-requests/${propertyRequest}`;
        this._deps.pushPage(<AdminPortalScreen session={session} path={path} />);
      } else {
        this._deps.pushNamed('/notifications');
      }
    }
    if (listing) this._deps.pushNamed('/notifications');
    if (order !== undefined) this._deps.pushNamed('/orders/details', order);
  }
}
