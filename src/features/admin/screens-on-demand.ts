import type { ComponentProps } from 'react';

import { actionOnDemand, screenOnDemand, type ScreenOnDemand } from '@/core/screen-on-demand';

// The portal's web view screens: the web build fetches their code when one first opens.
const _portal = () => import('./portal-pages');
type _Portal = Awaited<ReturnType<typeof _portal>>['AdminPortalScreen'];

// The portal's named pages, each a screen of its own hung on the portal screen.
const _pages = [
  'purchase',
  'orderConversation',
  'orderSubstitutions',
  'quantityEdit',
  'reschedule',
  'customerInvoice',
  'productInquiry',
  'productVideo',
  'productCorrection',
  'storeBundles',
  'storeReport',
  'publicListing',
  'customerTicket',
  'supportTicket',
  'listingDraft',
  'caseNotice',
  'propertyRequestNotice',
  'activityNotice',
  'listingNotice',
] as const satisfies readonly (keyof _Portal)[];
type _Page = (typeof _pages)[number];
type _Pages = { readonly [Name in _Page]: ScreenOnDemand<ComponentProps<_Portal[Name]>> };

const _namedPages = Object.fromEntries(
  _pages.map((name) => [name, screenOnDemand(_portal, (module) => module.AdminPortalScreen[name] as _Portal['purchase'])]),
) as unknown as _Pages;

export const AdminPortalScreen = Object.assign(
  screenOnDemand(_portal, (module) => module.AdminPortalScreen),
  _namedPages,
);
export const LinkedAdminPortalScreen = screenOnDemand(_portal, (module) => module.LinkedAdminPortalScreen);

// The saved files open on a tap, so their code comes then.
export const openSavedPortalDocuments = actionOnDemand(_portal, (module) => module.openSavedPortalDocuments, {
  session: ([session]) => session,
  failed: undefined,
});
