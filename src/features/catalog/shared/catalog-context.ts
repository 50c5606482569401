import { useMemo, type RefObject } from 'react';

import type { JsonObject } from '@/core/json';
import { usePageNavigation, type PageNavigation } from '@/core/navigation';
import { pageOpeners } from '@/core/page-openers';
import type { VekSession } from '@/core/session';
import { hideCurrentSnackBar, showSnackBar } from '@/core/snack-bar';
import { useMounted } from '@/core/use-mounted';

import { _text } from './catalog-values';

/** What a catalog helper needs of the view that calls it: its page's navigation and whether it is still mounted. */
export type CatalogContext = {
  readonly navigation: Pick<PageNavigation, 'pushNamed' | 'pushPage'>;
  readonly mounted: RefObject<boolean>;
};

/** The calling view's `CatalogContext`, for the helpers below. */
export function useCatalogContext(): CatalogContext {
  const navigation = usePageNavigation();
  const mounted = useMounted();
  return useMemo(() => ({ navigation, mounted }), [navigation, mounted]);
}

/** Replaces the snack bar on screen, if any, with one showing `text`. */
export function _feedback(text: string): void {
  hideCurrentSnackBar();
  showSnackBar(text, { mode: 'replace' });
}

/**
 * Whether a customer action may go on. A signed-in session answers at once; otherwise the user
 * goes through "/sign-in" first, and the answer is false when the calling view is gone by then.
 * The role is not tested here.
 */
export async function _customer(context: CatalogContext, session: VekSession): Promise<boolean> {
  if (session.signedIn) return true;
  try {
    await context.navigation.pushNamed('/sign-in');
  } catch {
    return false;
  }
  return context.mounted.current === true && session.signedIn;
}

/** Opens the product page of `slug` as a full page and completes when it closes. */
export async function openCatalogProduct(
  navigation: Pick<PageNavigation, 'pushPage'>,
  session: VekSession,
  slug: string,
): Promise<void> {
  await pageOpeners().productPage(navigation, session, slug);
}

/** Opens the product page of a record; a record without a slug opens nothing. */
export async function _openProduct(
  context: Pick<CatalogContext, 'navigation'>,
  session: VekSession,
  record: JsonObject,
): Promise<void> {
  const slug = _text(record.slug);
  if (slug !== '') await openCatalogProduct(context.navigation, session, slug);
}
