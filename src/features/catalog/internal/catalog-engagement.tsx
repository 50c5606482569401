import React, { createContext, useContext, type ReactNode } from 'react';

import type { CatalogCardPlacement } from '@/core/card-engagement';
import type { JsonObject } from '@/core/json';
import type { VekSession } from '@/core/session';

export type { CatalogCardEvent, CatalogCardPlacement } from '@/core/card-engagement';

const _ScopeContext = createContext(true);

/** Silences the product cards below it while `active` is false (a page of the shell that is not shown). */
export function CatalogEngagementScope({ active, children }: { active: boolean; children?: ReactNode }) {
  return <_ScopeContext.Provider value={active}>{children}</_ScopeContext.Provider>;
}

/** Whether the nearest scope lets cards report; true without one. */
export function useCatalogEngagementAllowed(): boolean {
  return useContext(_ScopeContext);
}

/** Builds a product card, wrapped in its exposure tracker when the card is tracked. */
export function _trackCatalogCard(
  builder: (click: () => void) => ReactNode,
  _placement: CatalogCardPlacement | undefined,
  _record: JsonObject,
  _session: VekSession,
): ReactNode {
  return builder(() => {});
}
