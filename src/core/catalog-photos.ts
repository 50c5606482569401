import { HostChannel, invokeMethod, MissingHandlerException, PlatformException } from '@/platform/channels';

/** How a photo pick through the host ended. */
export type PhotoPick =
  | { readonly kind: 'picked'; readonly bytes: Uint8Array }
  | { readonly kind: 'cancelled' }
  /** The host answered with a failure; `code` is the host's own (such as "camera_permission_denied"). */
  | { readonly kind: 'failed'; readonly code: string }
  /** The host has no photo picker. */
  | { readonly kind: 'unavailable' };

async function _photo(channel: string, method: string): Promise<PhotoPick> {
  let answer;
  try {
    answer = await invokeMethod(channel, method);
  } catch (error) {
    if (error instanceof MissingHandlerException) return { kind: 'unavailable' };
    if (error instanceof PlatformException) return { kind: 'failed', code: error.code };
    throw error;
  }
  // Only no answer is a cancel: the bytes go on as the host gave them, whatever their size.
  return answer instanceof Uint8Array ? { kind: 'picked', bytes: answer } : { kind: 'cancelled' };
}

/** Lets the buyer pick a catalog photo on the device; the bytes come back as the host gives them. */
export function pickCatalogPhoto(): Promise<PhotoPick> {
  return _photo(HostChannel.listingImages, 'pickCatalogPhoto');
}

/** Lets the buyer take a catalog photo with the camera; the bytes come back as the host gives them. */
export function captureCatalogPhoto(): Promise<PhotoPick> {
  return _photo(HostChannel.catalogCamera, 'capture');
}

/** Lets the reviewer pick one review photo on the device; the host refuses (fails) a photo above 2 MB. */
export async function pickReviewPhoto(): Promise<Uint8Array | undefined> {
  const answer = await invokeMethod(HostChannel.listingImages, 'pickReviewPhoto');
  return answer instanceof Uint8Array && answer.length > 0 ? answer : undefined;
}
