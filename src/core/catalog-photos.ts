import { HostChannel, invokeMethod, MissingHandlerException, PlatformException } from '@/platform/channels';

/** How a photo pick through the host ended. */
export type PhotoPick =
  | { readonly kind: 'picked'; readonly bytes: Uint8Array }
  | { readonly kind: 'cancelled' }
  /** The host answered with a failure. */
  | { readonly kind: 'failed' }
  /** The host has no photo picker. */
  | { readonly kind: 'unavailable' };

/** Lets the buyer pick a catalog photo on the device; the bytes come back as the host gives them. */
export async function pickCatalogPhoto(): Promise<PhotoPick> {
  let answer;
  try {
    answer = await invokeMethod(HostChannel.listingImages, 'pickCatalogPhoto');
  } catch (error) {
    if (error instanceof MissingHandlerException) return { kind: 'unavailable' };
    if (error instanceof PlatformException) return { kind: 'failed' };
    throw error;
  }
  return answer instanceof Uint8Array && answer.length > 0 ? { kind: 'picked', bytes: answer } : { kind: 'cancelled' };
}

/** Lets the reviewer pick one review photo on the device; the host refuses (fails) a photo above 2 MB. */
export async function pickReviewPhoto(): Promise<Uint8Array | undefined> {
  const answer = await invokeMethod(HostChannel.listingImages, 'pickReviewPhoto');
  return answer instanceof Uint8Array && answer.length > 0 ? answer : undefined;
}
