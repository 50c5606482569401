/*
 * Serves the four navigation files from a fake bundle, loads the menu from them and looks items up
 * by id to compare order, placed ids, names, pictures, links and collections. The first block
 * covers reading and placing, with files that must make the load fail. The second loads one menu
 * and derives a new view with overrides for each case, so its cases share the tree but not the
 * overrides. Apart from the test on the app's packed files, expectations follow from the small
 * base files.
 */
import { FakeAssetBundle } from '@/platform/testing/fake-asset-bundle';

import { _CategoryMenu, type _CategoryMenuItem, type NavigationOverrideRecord } from './category-menu';
import { navigationFiles, packedCatalogAssets } from './navigation-assets';

type Files = { categories?: unknown; productLinks?: unknown; branchLinks?: unknown; labels?: unknown };

const item = (id: string, sortOrder: number, children?: unknown[]) => ({
  id,
  name_ar: `ع ${id}`,
  sort_order: sortOrder,
  ...(children ? { children } : {}),
});

/** A small menu: department M with children C (attach point) and L (leaf), department E with a branch of P. */
const baseFiles = {
  categories: {
    navigation: [item('E', 2), item('M', 1, [item('C', 1, [item('C1', 1)]), item('L', 2)])],
    categories: [item('P', 1, [item('P1', 1, [item('P11', 1)])]), item('S', 2, [item('S1', 1)]), item('Bare', 3)],
  },
  productLinks: { M: 'm-slug', L: 'l-slug' },
  branchLinks: {
    placements: { E: [{ source: 'P' }], M: [{ source: 'S', attach: 'C' }] },
    product_links: { S: 's-slug', P1: 'p1-slug' },
    images: { S: '/s.png', M: '/m.png' },
    product_collections: { L: ['a', 'b'] },
  },
  labels: { M: 'Men', S: 'Source S', P1: '' },
};

/**
 * The merge is shallow: passing branchLinks drops the base placements, images and the rest unless
 * a test spreads them in again. A raw text wins over both, for content JSON.stringify cannot
 * write, such as a trailing comma or the number 1.0.
 */
function bundle(files: Files = {}, raw: Partial<Record<keyof Files, string>> = {}): FakeAssetBundle {
  const merged = { ...baseFiles, ...files };
  const text = (key: keyof Files) => raw[key] ?? JSON.stringify(merged[key]);
  return new FakeAssetBundle({
    [navigationFiles.categories]: text('categories'),
    [navigationFiles.productLinks]: text('productLinks'),
    [navigationFiles.branchLinks]: text('branchLinks'),
    [navigationFiles.englishLabels]: text('labels'),
  });
}

/**
 * Searches depth first, children before branches. A miss below one item is thrown by the inner
 * call and caught here, so the loop moves on to the next sibling; the error leaves the outermost
 * call when nothing matches.
 */
function find(items: readonly _CategoryMenuItem[], id: string): _CategoryMenuItem {
  for (const each of items) {
    if (each.id === id) return each;
    const below = [...each.children, ...each.branches];
    try {
      return find(below, id);
    } catch {
      // not under this one
    }
  }
  throw new Error(`no item ${id}`);
}

const ids = (items: readonly _CategoryMenuItem[]) => items.map((each) => each.id);

describe('reading the navigation files', () => {
  // Runs on the JSON files shipped with the app, so an edit to those files can change what is
  // expected here.
  it('reads the packed files of the app, whose tree uses every rule', async () => {
    const menu = (await _CategoryMenu.load(packedCatalogAssets)).withOverrides(new Map(), true);
    expect(ids(menu.departments)).toEqual(['electronics', 'fashion', 'home', 'beauty']);
    const electronics = menu.departments[0];
    expect(ids(electronics.branches)).toEqual(['electronics/src-by-device']);
    const accessories = find(menu.departments, 'electronics-accessories');
    expect(accessories.sourceId).toBe('src-phone-accessories');
    expect(ids(accessories.children)).toEqual(['electronics/src-phone-cases', 'electronics/src-chargers']);
    expect(menu.productCategory(accessories, undefined)?.slug).toBe('phone-cases');
    // The attached child has no label of its own and takes its source's.
    expect(menu.nameFor(accessories)).toBe('Phone accessories');
    // Collections of placed copies are listed under their placed ids.
    expect(menu.collectionFor(find(menu.departments, 'electronics/src-chargers'))).toEqual(['phones']);
    expect(menu.collectionFor(find(menu.departments, 'home/src-gifts'))).toEqual(['beauty', 'cookware']);
    // A placement on an item below a department, of a source below another source.
    const kids = find(menu.departments, 'fashion-kids');
    expect(ids(kids.branches)).toEqual(['fashion-kids/src-school']);
    expect(menu.productCategory(kids.branches[0], undefined)?.slug).toBe('kids');
    const drones = find(menu.departments, 'electronics-drones');
    expect([drones.hasChildren, menu.productCategory(drones, undefined), menu.collectionFor(drones)]).toEqual([false, undefined, []]);
    expect(menu.nameFor(find(menu.departments, 'electronics/src-chargers'))).toBe('Chargers and cables');
  });

  it('orders items by sort order, equal orders keeping the file order, at every depth', async () => {
    // The base placements for E and M are still in this bundle, but they are looked up by the ids
    // of the tree, which has neither. So the missing source categories cause no failure.
    const menu = await _CategoryMenu.load(
      bundle({
        categories: { navigation: [item('b', 2, [item('y', 5), item('x', 5), item('w', 1)]), item('a', 1), item('c', 2)] },
      }),
    );
    expect(ids(menu.departments)).toEqual(['a', 'b', 'c']);
    expect(ids(menu.departments[1].children)).toEqual(['w', 'y', 'x']);
  });

  it('places a source category as a branch, with placed ids at every depth of the copy', async () => {
    const menu = await _CategoryMenu.load(bundle());
    const e = find(menu.departments, 'E');
    expect(e.children).toEqual([]);
    expect(e.hasChildren).toBe(true);
    const [branch] = e.branches;
    expect({ id: branch.id, sourceId: branch.sourceId }).toEqual({ id: 'E/P', sourceId: 'P' });
    // inMenu hands the same placing id down the whole copy, so P11 becomes E/P11 without the
    // parent P1 in its id.
    expect(ids(branch.children)).toEqual(['E/P1']);
    expect(ids(branch.children[0].children)).toEqual(['E/P11']);
    expect(branch.children[0].children[0].sourceId).toBe('P11');

    // The override is keyed by the placed id, so it would not rename a copy of P under another
    // item. The branch of the first menu fits the second, since withOverrides keeps the tree.
    const named = menu.withOverrides(new Map([['E/P', { id: 'E/P', name: 'فرع' }]]), false);
    expect(named.nameFor(branch)).toBe('فرع');
    // A placed child takes the links of its source.
    expect(menu.productCategory(branch.children[0], undefined)).toEqual({ slug: 'p1-slug', name: 'ع P1' });
  });

  it('merges an attached source into the named child, which then takes the source links', async () => {
    const menu = (await _CategoryMenu.load(bundle())).withOverrides(new Map(), true);
    const c = find(menu.departments, 'C');
    // The copied child is named after M, which holds the placement, not after C, where it lands.
    // Copied children are appended, so C1 stays first.
    expect(ids(c.children)).toEqual(['C1', 'M/S1']);
    expect(c.sourceId).toBe('S');
    expect(c.branches).toEqual([]);
    // C has no label of its own, so the lookup goes on with its sourceId S. The picture and the
    // link below take the same second step.
    expect(menu.nameFor(c)).toBe('Source S');
    expect(menu.imageFor(c, undefined)).toBe('/s.png');
    expect(menu.productCategory(c, undefined)).toEqual({ slug: 's-slug', name: 'Source S' });
  });

  // Sources are indexed depth first into one map by id. S comes first with its inner Deep (holding
  // D1), then the outer Deep (holding D2) overwrites that entry, so the placed copy contains C/D2.
  it('places a source found at any depth, under an item at any depth, the later of two same ids winning', async () => {
    const menu = await _CategoryMenu.load(
      bundle({
        categories: {
          navigation: [item('M', 1, [item('C', 1, [item('C1', 1)])])],
          categories: [item('S', 1, [item('Deep', 1, [item('D1', 1)])]), item('Deep', 2, [item('D2', 1)])],
        },
        branchLinks: { product_links: {}, placements: { C: [{ source: 'Deep' }] } },
      }),
    );
    const c = find(menu.departments, 'C');
    expect(ids(c.branches)).toEqual(['C/Deep']);
    expect(ids(c.branches[0].children)).toEqual(['C/D2']);
  });

  // The copy is kept under the id "nobody", which no child of M asks for, so it is dropped and
  // does not turn into a branch either.
  it('ignores an attach point that names no child', async () => {
    const menu = await _CategoryMenu.load(
      bundle({ branchLinks: { ...baseFiles.branchLinks, placements: { M: [{ source: 'S', attach: 'nobody' }] } } }),
    );
    const m = find(menu.departments, 'M');
    expect(ids(m.children)).toEqual(['C', 'L']);
    expect(ids(m.children[0].children)).toEqual(['C1']);
    expect(m.branches).toEqual([]);
  });

  // Attached copies are kept by attach id, so S replaces P on C and P1 is not among its children.
  // Placements without an attach are pushed in file order, Bare then P, and the text entry between
  // them is skipped.
  it('lets a later placement on the same attach point replace the earlier one, and keeps branch order', async () => {
    const menu = await _CategoryMenu.load(
      bundle({
        branchLinks: {
          ...baseFiles.branchLinks,
          placements: {
            M: [{ source: 'P', attach: 'C' }, { source: 'S', attach: 'C' }, { source: 'Bare' }, 'not an object', { source: 'P' }],
          },
        },
      }),
    );
    const m = find(menu.departments, 'M');
    expect(ids(m.children[0].children)).toEqual(['C1', 'M/S1']);
    expect(ids(m.branches)).toEqual(['M/Bare', 'M/P']);
  });

  // Placements and collections of a wrong type count as empty, whereas images may be null but not
  // a list. The product_links object has to stay, since the load fails without it.
  it('takes the optional parts of the files as empty', async () => {
    const menu = await _CategoryMenu.load(
      bundle({
        categories: { navigation: [item('M', 1, null as never)] },
        branchLinks: { placements: 'none', product_links: {}, images: null, product_collections: [] },
      }),
    );
    expect(ids(menu.departments)).toEqual(['M']);
    expect(menu.departments[0].hasChildren).toBe(false);
    expect(menu.collectionFor(menu.departments[0])).toEqual([]);
    expect(menu.imageFor(menu.departments[0], undefined)).toBeUndefined();
  });

  // Each row gives a name, replaced files and replaced raw texts. Rows that break another part of
  // branchLinks still carry product_links, because its absence alone fails the load and would hide
  // the rule under test.
  const broken: [string, Files, Partial<Record<keyof Files, string>>][] = [
    ['a file that is not JSON', {}, { labels: '{"M": "Men",}' }],
    ['a categories file that is a list', { categories: [] }, {}],
    ['a missing navigation list', { categories: { categories: [] } }, {}],
    ['categories that are an object', { categories: { navigation: [], categories: {} } }, {}],
    ['an entry that is not an object', { categories: { navigation: ['M'] } }, {}],
    ['an entry without a text id', { categories: { navigation: [{ id: 7, name_ar: 'م', sort_order: 1 }] } }, {}],
    ['an entry without an Arabic name', { categories: { navigation: [{ id: 'M', sort_order: 1 }] } }, {}],
    ['a sort order written with a fraction', {}, { categories: '{"navigation": [{"id": "M", "name_ar": "م", "sort_order": 1.0}]}' }],
    ['a sort order written as text', { categories: { navigation: [{ id: 'M', name_ar: 'م', sort_order: '1' }] } }, {}],
    ['children that are an object', { categories: { navigation: [{ ...item('M', 1), children: {} }] } }, {}],
    ['a product link that is not a text', { productLinks: { M: 3 } }, {}],
    ['a product-links file that is a list', { productLinks: [] }, {}],
    ['a label that is not a text', { labels: { M: null } }, {}],
    ['missing branch product links', { branchLinks: { placements: {} } }, {}],
    ['a branch product link that is not a text', { branchLinks: { product_links: { S: false } } }, {}],
    ['images that are a list', { branchLinks: { product_links: {}, images: [] } }, {}],
    ['a picture that is not a text', { branchLinks: { product_links: {}, images: { M: 1 } } }, {}],
    ['a collection that is not a list', { branchLinks: { product_links: {}, product_collections: { L: 'a' } } }, {}],
    ['a collection entry that is not a text', { branchLinks: { product_links: {}, product_collections: { L: ['a', 2] } } }, {}],
    ['an attach that is not a text', { branchLinks: { product_links: {}, placements: { M: [{ source: 'S', attach: 1 }] } } }, {}],
  ];

  it.each(broken)('fails on %s', async (_name, files, raw) => {
    // The catch turns a rejection into a value. If the load succeeded, error would be the menu
    // itself and the first expectation would fail.
    const error = await _CategoryMenu.load(bundle(files, raw)).catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(Error);
    // A slip of the reader itself would show as a TypeError.
    expect(error).not.toBeInstanceOf(TypeError);
  });

  it('fails when a file is missing', async () => {
    const files = bundle();
    delete files.texts[navigationFiles.branchLinks];
    await expect(_CategoryMenu.load(files)).rejects.toThrow();
  });

  // L sits below the department M, so the first case shows that the error names the item holding
  // the placement, not its department. Bare exists but has no children, and attaching adds nothing
  // but children.
  it.each([
    ['a source missing from the categories', { L: [{ source: 'nowhere' }] }, 'L'],
    ['a source that is not a text', { M: [{ source: 1 }] }, 'M'],
    ['an attached source without children', { M: [{ source: 'Bare', attach: 'C' }] }, 'M'],
  ])('fails the whole menu on %s, naming the placing item', async (_name, placements, id) => {
    // Given an Error object, toThrow compares the message and not the class, so the menu's
    // unexported error class is not needed here.
    await expect(
      _CategoryMenu.load(bundle({ branchLinks: { ...baseFiles.branchLinks, placements } })),
    ).rejects.toThrow(new Error(`Invalid category branch for ${id}`));
  });
});

describe('answering about an item', () => {
  let menu: _CategoryMenu;
  // One load serves all cases: withOverrides returns a new menu and leaves this one as it is.
  beforeAll(async () => {
    menu = await _CategoryMenu.load(bundle());
  });
  const with_ = (overrides: NavigationOverrideRecord[], english = false) =>
    menu.withOverrides(new Map(overrides.map((each) => [String(each.id), each])), english);

  // Arabic takes the trimmed override name, else the name in the file. English tries the trimmed
  // name_en, the label of the item and the label of its source, then falls back to the Arabic
  // result. A name_en of 3 is not a text and counts as none.
  it.each([
    ['the Arabic name', 'L', [], false, 'ع L'],
    ['an override name, trimmed', 'L', [{ id: 'L', name: '  جديد ' }], false, 'جديد'],
    ['the Arabic name over an override of blanks', 'L', [{ id: 'L', name: '   ' }], false, 'ع L'],
    ['an override English name', 'M', [{ id: 'M', name_en: ' Gents ' }], true, 'Gents'],
    ['the label of the item', 'M', [{ id: 'M', name_en: ' ' }], true, 'Men'],
    ['the label of its source', 'C', [], true, 'Source S'],
    ['an empty label as it is', 'E/P1', [], true, ''],
    ['the (overridden) Arabic name without any label', 'L', [{ id: 'L', name: 'جديد', name_en: 3 }], true, 'جديد'],
  ])('names an item by %s', (_name, id, overrides, english, expected) => {
    const shown = with_(overrides as NavigationOverrideRecord[], english);
    expect(shown.nameFor(find(shown.departments, id))).toBe(expected);
  });

  const uploaded = { slug: 'm-slug', image_url: '/uploaded.png', has_uploaded_image: true };
  // A truthy value is not enough: imageFor asks for has_uploaded_image === true, so 'yes' leaves
  // this picture as the last choice, after those of the files.
  const notUploaded = { slug: 'm-slug', image_url: '/category.png', has_uploaded_image: 'yes' };
  // The override picture comes back with its leading space, since pictures, unlike names, are not
  // trimmed. L has no entry in images, neither by id nor by source, which lets /category.png
  // through.
  it.each([
    ['an override picture', 'M', [{ id: 'M', image_url: ' /o.png' }], uploaded, ' /o.png'],
    ['an uploaded category picture over the files', 'M', [], uploaded, '/uploaded.png'],
    ['the files over a category picture not marked uploaded', 'M', [], notUploaded, '/m.png'],
    ['a category picture when the files give none', 'L', [], notUploaded, '/category.png'],
    ['none without any picture', 'L', [{ id: 'L', image_url: '' }], undefined, undefined],
  ])('pictures an item with %s', (_name, id, overrides, category, expected) => {
    const shown = with_(overrides as NavigationOverrideRecord[]);
    expect(shown.imageFor(find(shown.departments, id), category)).toBe(expected);
  });

  const published = new Map([
    ['m-slug', { slug: 'm-slug', name: 'Published M' }],
    ['opened', { slug: 'opened', name: 'Opened' }],
  ]);

  // With an index the published record is returned or nothing; without one a record is built from
  // the slug and the display name. An override decides as soon as it has the key product_slug, so
  // null removes M's link, while an override with just a name leaves the links in charge.
  it.each([
    ['a link without an index, named by the display name', 'M', [], undefined, { slug: 'm-slug', name: 'ع M' }],
    ['a published link', 'M', [], published, published.get('m-slug')],
    ['a link the index lacks', 'L', [], published, undefined],
    ['an override slug that is published', 'C1', [{ id: 'C1', product_slug: 'opened' }], published, published.get('opened')],
    ['an empty override slug over a link', 'M', [{ id: 'M', product_slug: '' }], undefined, undefined],
    ['a null override slug over a link', 'M', [{ id: 'M', product_slug: null }], undefined, undefined],
    ['no link at all', 'C1', [{ id: 'C1', name: 'x' }], undefined, undefined],
  ])('finds the product category of %s', (_name, id, overrides, catalog, expected) => {
    const shown = with_(overrides as NavigationOverrideRecord[]);
    expect(shown.productCategory(find(shown.departments, id), catalog)).toEqual(expected);
  });

  // The presence of the key counts here too: product_slug set to null switches the collection off,
  // although the files list a and b for L.
  it.each([
    ['the collection of the files', [], ['a', 'b']],
    ['none once an override holds a product slug', [{ id: 'L', product_slug: null }], []],
  ])('gives %s', (_name, overrides, expected) => {
    const shown = with_(overrides as NavigationOverrideRecord[]);
    expect(shown.collectionFor(find(shown.departments, 'L'))).toEqual(expected);
  });
});
