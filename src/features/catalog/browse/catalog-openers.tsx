import React from 'react';

import type { JsonObject } from '@/core/json';
import type { VekSession } from '@/core/session';
import type { ModalSheets } from '@/core/ui/sheet';

import { _pickDeviceModel, _rememberDevice, CatalogBrowse } from '../screens-on-demand';
import type { CatalogContext } from '../shared/catalog-context';
import { _text } from '../shared/catalog-values';

export type OpenCatalogArguments = {
  search?: string;
  category?: JsonObject;
  collection?: readonly string[];
  collectionName?: string;
  /** A brand record with "slug" and "name". */
  brand?: JsonObject;
  deviceModel?: string;
  onSale?: boolean;
  featured?: boolean;
  sort?: string;
  deliveryRegion?: number;
};

/** Pushes the browse screen as a page of its own; returns at once. */
export function _openCatalog(
  context: Pick<CatalogContext, 'navigation'>,
  session: VekSession,
  { brand, ...rest }: OpenCatalogArguments = {},
): void {
  void context.navigation.pushPage(
    <CatalogBrowse
      session={session}
      {...rest}
      brandSlug={_text(brand?.slug)}
      brandName={_text(brand?.name)}
    />,
  );
}

async function _rememberedDevice(session: VekSession): Promise<string> {
  try {
    return (await session.store.read('catalog.device-model'))?.trim() ?? '';
  } catch {
    return '';
  }
}

/**
 * "Accessories for my device": the given model as it is, else the remembered one when it is
 * usable, else the one picked in the sheet; remembered, then opened in the browse screen.
 */
export async function _openDeviceAccessories(
  context: CatalogContext,
  sheets: ModalSheets,
  session: VekSession,
  model?: string,
): Promise<void> {
  let chosen = model;
  if (chosen === undefined) {
    const remembered = await _rememberedDevice(session);
    if (!context.mounted.current) return;
    chosen = remembered.length >= 1 && remembered.length <= 120 ? remembered : await _pickDeviceModel(sheets, session);
  }
  if (!context.mounted.current || chosen === undefined || chosen === '') return;
  void _rememberDevice(session, chosen);
  _openCatalog(context, session, { deviceModel: chosen });
}
