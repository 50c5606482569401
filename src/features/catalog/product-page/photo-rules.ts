import type { JsonObject } from '@/core/json';
import type { ZoomTransform } from '@/core/ui/zoom-rules';

import { _integer, _records } from '../shared/catalog-values';

/** The photos the strip and the gallery count: the product's images, else its one "image_url". */
export function photoList(product: JsonObject): readonly JsonObject[] {
  const images = _records(product.images);
  return images.length > 0 ? images : [{ url: product.image_url ?? null }];
}

/** A photo's spoken label: its non-empty "alt", else the product name. */
export function photoLabel(photo: JsonObject, productName: string): string {
  return typeof photo.alt === 'string' && photo.alt !== '' ? photo.alt : productName;
}

export type StripGeometry = {
  readonly height: number;
  /** The thumbnail column's width; 0 when there is a single photo and no column. */
  readonly thumbnailWidth: number;
  readonly thumbnailHeight: number;
};

const _clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/** The strip's measures for its width and photo count: four thumbnails and their gaps fill its height. */
export function stripGeometry(width: number, count: number): StripGeometry {
  const height = _clamp(width * 0.68, 208, 420);
  return {
    height,
    thumbnailWidth: count > 1 ? _clamp(width * 0.19, 48, 96) : 0,
    thumbnailHeight: Math.max(44, (height - 24) / 4),
  };
}

/** The photo shown: the remembered index, never past the last photo. */
export function selectedPhoto(index: number, count: number): number {
  return Math.max(0, Math.min(count - 1, index));
}

/** Where a variant's "image_id" stands among the product's "images"; −1 when it is not there or there is none. */
export function variantPhotoIndex(variant: JsonObject | undefined, product: JsonObject): number {
  const imageId = variant === undefined ? undefined : _integer(variant.image_id);
  if (imageId === undefined) return -1;
  return _records(product.images).findIndex((image) => _integer(image.id) === imageId);
}

/** The next photo of the gallery by `step`, wrapping round at both ends. */
export function wrapIndex(index: number, step: number, count: number): number {
  if (count <= 0) return 0;
  return (((index + step) % count) + count) % count;
}

export const maxGalleryScale = 4;

/** A zoom button's step: the scale moves by `step` within 1..4 and any pan is dropped. */
export function zoomStep(current: ZoomTransform, step: number): ZoomTransform {
  return { scale: _clamp(current.scale + step, 1, maxGalleryScale), x: 0, y: 0 };
}
