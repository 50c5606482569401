/*
 * Pins the arithmetic behind the photo strip and the gallery: sizes and their limits, index
 * clamping and wrapping, variant photo lookup and zoom steps. The functions are pure, so the cases
 * are plain inputs and results.
 */
import { photoList, selectedPhoto, stripGeometry, variantPhotoIndex, wrapIndex, zoomStep } from './photo-rules';

describe('photo strip measures', () => {
  // At width 200, 68% is 136 and rises to the minimum of 208; 19% is 38 and rises to 48; the
  // thumbnail is (208 − 24) / 4 = 46. Width 1000 meets both maximums, 420 and 96.
  it.each([
    // width, photos → height, thumbnail column, thumbnail height
    [200, 3, 208, 48, 46],
    [400, 3, 272, 76, 62],
    [1000, 4, 420, 96, 99],
    [400, 1, 272, 0, 62],
    [100, 2, 208, 48, 46],
  ])('width %p with %p photos', (width, count, height, column, thumbnail) => {
    expect(stripGeometry(width, count)).toEqual({ height, thumbnailWidth: column, thumbnailHeight: thumbnail });
  });

  it('clamps a remembered photo to a shorter list', () => {
    expect(selectedPhoto(5, 3)).toBe(2);
    expect(selectedPhoto(0, 1)).toBe(0);
  });

  it.each([
    ['its image', { image_id: 13 }, 2],
    ['its image by an id written as text', { image_id: '12' }, 1],
    ['the first of two images with its id', { image_id: 11 }, 0],
    ['−1 for an image the product lacks', { image_id: 99 }, -1],
    ['−1 without an image', {}, -1],
    ['−1 without a variant', undefined, -1],
  ])('finds a variant\'s photo: %s', (_name, variant, position) => {
    // Ids match as integers whether written as numbers or text, and the first match wins when an
    // id repeats.
    const product = { images: [{ id: 11 }, { id: '12' }, { id: 13 }, { id: 11 }] };
    expect(variantPhotoIndex(variant, product)).toBe(position);
  });

  it('counts the image_url stand-in when there are no images', () => {
    expect(photoList({ image_url: '/a.png', images: [] })).toEqual([{ url: '/a.png' }]);
    expect(photoList({})).toEqual([{ url: null }]);
    expect(photoList({ images: [{ url: '/1' }, 'x', { url: '/2' }] })).toEqual([{ url: '/1' }, { url: '/2' }]);
  });
});

describe('gallery paging and zoom', () => {
  it.each([
    [0, -1, 4, 3],
    [3, 1, 4, 0],
    [1, 1, 4, 2],
    [0, 1, 1, 0],
    [0, -1, 1, 0],
  ])('from %p by %p of %p shows %p', (index, step, count, shown) => {
    // Stepping back from 0 of 4 gives −1, which wraps to 3.
    expect(wrapIndex(index, step, count)).toBe(shown);
  });

  it.each([
    [3.8, 0.5, 4],
    [4, 0.5, 4],
    [1.2, -0.5, 1],
    [1, -0.5, 1],
    [2, 0.5, 2.5],
  ])('a zoom button from %p by %p gives %p and drops the pan', (scale, step, next) => {
    expect(zoomStep({ scale, x: -40, y: -12 }, step)).toEqual({ scale: next, x: 0, y: 0 });
  });
});
