/*
 * Draws the app's icons as SVG from a table of short texts, one per icon name. The component looks
 * up the text, splits it into shape codes and turns each code into one path, rectangle or circle.
 * Shapes are drawn in the order they are written, so a later one lies over an earlier one. The
 * caller's color reaches every shape, and the size scales the whole grid, strokes included.
 * Nothing is kept between renders.
 */
import React from 'react';
import { StyleSheet } from 'react-native';

import { Circle, Path, Rect, Svg } from '@/platform/svg';

/**
 * These names are the keys of the `_shapes` record, so a name added here without a drawing, or a
 * drawing without a name here, fails to type-check. The group headings have no effect on the code.
 */
export type VekIconName =
  // Status and tables
  | 'info'
  | 'schedule'
  | 'more'
  | 'checkCircle'
  | 'error'
  | 'swapHorizontal'
  // App bars and the store shell
  | 'back'
  | 'help'
  | 'home'
  | 'homeFilled'
  | 'grid'
  | 'gridFilled'
  | 'ticket'
  | 'chat'
  | 'person'
  | 'personFilled'
  | 'cart'
  | 'menu'
  | 'notifications'
  | 'language'
  | 'campaign'
  // Orders
  | 'copy'
  | 'ruler'
  | 'gift'
  | 'verified'
  | 'payment'
  // Sign-in and welcome screens
  | 'storefront'
  | 'inventory'
  | 'storeDirectory'
  | 'shoppingBag'
  | 'visibility'
  | 'visibilityOff'
  | 'arrowBack'
  // Catalog
  | 'search'
  | 'camera'
  | 'imageOutline'
  | 'star'
  | 'favorite'
  | 'favoriteBorder'
  | 'cloudOff'
  // Cart and checkout
  | 'lock'
  | 'receipt'
  | 'refresh'
  | 'delete'
  | 'add'
  | 'remove'
  | 'check'
  | 'location'
  | 'edit'
  // Support and account screens
  | 'lockPerson'
  | 'addLocation'
  | 'send'
  | 'attachment'
  // Product page
  | 'share'
  | 'truck'
  | 'document'
  | 'scale'
  | 'arrowsHorizontal'
  | 'height'
  | 'hourglass'
  | 'bolt'
  | 'chevronForward'
  | 'addCart'
  // Filters
  | 'tune'
  | 'close'
  | 'sell'
  | 'category'
  | 'calendar'
  // Product photos
  | 'play'
  | 'fullscreen'
  | 'zoomIn'
  | 'zoomOut'
  | 'arrowForward'
  // Home
  | 'pause'
  | 'returnArrow'
  | 'headset'
  // Saved searches and photo search
  | 'bookmarks'
  | 'bookmarkAdd'
  | 'history'
  | 'brokenImage'
  // Store page
  | 'flag'
  // Returns
  | 'dot'
  | 'timeline'
  // Home search and pins
  | 'mic'
  | 'pushPin'
  // Category directory
  | 'devices'
  | 'trendingUp'
  | 'car'
  | 'folderOpen'
  // Account
  | 'download'
  | 'logout'
  | 'folder'
  // Home category tiles without a picture
  | 'hanger'
  | 'laptop'
  | 'armchair'
  | 'face'
  | 'handyman'
  | 'apartment'
  | 'basketball'
  | 'blender'
  | 'toy'
  | 'construction';

type Props = {
  name: VekIconName;
  size: number;
  /**
   * Paints strokes and fills alike; an icon has a single color.
   */
  color: string;
  /** Mirrors the drawing, for arrows that point to the start side in a right-to-left layout. */
  mirrored?: boolean;
  testID?: string;
};

// One text per icon, its shapes split by `|`: a letter for the shape and its paint, then a path's
// data or a shape's figures (a circle's centre and radius, a rectangle's corner, size and corner
// radius). Lower case is drawn in lines, upper case filled; `f` is a filled dot without a stroke
// and `w` a path in thick lines. As texts the table is a fraction of the code that built each
// icon's elements, and the first screen loads all of it.
const _shapes: Record<VekIconName, string> = {
  info: 'c12 12 9|pM12 11v5|f12 7.75 1.25',
  schedule: 'c12 12 9|pM12 7v5.2l3.4 2',
  more: 'f5.5 12 2|f12 12 2|f18.5 12 2',
  checkCircle: 'c12 12 9|pM8 12.4l2.8 2.8L16.2 9.6',
  error: 'c12 12 9|pM12 7.5v5|f12 16.25 1.25',
  swapHorizontal: 'pM4 9h15M15.5 5.5L19 9l-3.5 3.5|pM20 15H5M8.5 11.5L5 15l3.5 3.5',
  back: 'pM20 12H5M11 5.5L4.5 12l6.5 6.5',
  help: 'c12 12 9|pM9.6 9.4a2.5 2.5 0 0 1 4.8.9c0 1.7-2.4 2.2-2.4 3.7|f12 17 1.1',
  home: 'pM4 10.5L12 4l8 6.5V20h-5.5v-5.5h-5V20H4z',
  homeFilled: 'PM4 10.5L12 4l8 6.5V20h-5.5v-5.5h-5V20H4z',
  grid: 'r4 4 6.5 6.5 1.5|r13.5 4 6.5 6.5 1.5|r4 13.5 6.5 6.5 1.5|r13.5 13.5 6.5 6.5 1.5',
  gridFilled: 'R4 4 6.5 6.5 1.5|R13.5 4 6.5 6.5 1.5|R4 13.5 6.5 6.5 1.5|R13.5 13.5 6.5 6.5 1.5',
  ticket: 'pM3.5 7h17v3a2 2 0 0 0 0 4v3h-17v-3a2 2 0 0 0 0-4z|pM14.5 7.5v1.5M14.5 11.25v1.5M14.5 15v1.5',
  chat: 'pM5.5 4.5h13a2 2 0 0 1 2 2v8.5a2 2 0 0 1-2 2H10l-4.5 3.5V17h0a2 2 0 0 1-2-2V6.5a2 2 0 0 1 2-2z',
  person: 'c12 8 3.75|pM4.75 20a7.25 7.25 0 0 1 14.5 0z',
  personFilled: 'C12 8 3.75|PM4.75 20a7.25 7.25 0 0 1 14.5 0z',
  cart: 'pM3 4h2.3l2.2 10.3a1.5 1.5 0 0 0 1.5 1.2h8.2a1.5 1.5 0 0 0 1.5-1.1L20.5 8H6.3|f9.5 19.5 1.4|f17 19.5 1.4',
  menu: 'pM4 7h16M4 12h16M4 17h16',
  notifications: 'pM6 16.5v-5.5a6 6 0 0 1 12 0v5.5l1.5 2h-15z|pM10 21a2.2 2.2 0 0 0 4 0',
  language: 'c12 12 9|pM12 3c2.4 2.5 3.6 5.5 3.6 9s-1.2 6.5-3.6 9c-2.4-2.5-3.6-5.5-3.6-9S9.6 5.5 12 3z|pM3.6 9h16.8M3.6 15h16.8',
  campaign: 'pM4 10v4h3l6 4.5v-13L7 10z|pM16.5 9.5a3.5 3.5 0 0 1 0 5M19 7a7 7 0 0 1 0 10',
  copy: 'r8.5 8.5 11.5 11.5 2|pM15.5 8.5V6a2 2 0 0 0-2-2H6a2 2 0 0 0-2 2v7.5a2 2 0 0 0 2 2h2.5',
  ruler: 'r2.5 8 19 8 1.5|pM6.5 8v3M10 8v4M13.5 8v3M17 8v4',
  gift: 'r4 9 16 11 1.5|pM3 9h18M12 9v11|pM12 9c-1.5-3.5-5.5-4-5.5-1.5C6.5 9 12 9 12 9zM12 9c1.5-3.5 5.5-4 5.5-1.5C17.5 9 12 9 12 9z',
  verified: 'pM12 3l7 3v5.5c0 4.5-3 8-7 9.5-4-1.5-7-5-7-9.5V6z|pM8.8 12.2l2.2 2.2 4.3-4.6',
  payment: 'r3 5.5 18 13 2|pM3 10h18M7 15h3',
  storefront: 'pM4 9.5L5.5 4h13L20 9.5|pM4 9.5a2.67 2.67 0 0 0 5.33 0a2.67 2.67 0 0 0 5.34 0a2.67 2.67 0 0 0 5.33 0|pM5 12.5V20h14v-7.5|pM10 20v-4.5h4V20',
  inventory: 'pM3.5 7.5L12 3.5l8.5 4L12 11.5z|pM3.5 7.5v9l8.5 4 8.5-4v-9|pM12 11.5v9|pM7.75 5.5l8.5 4',
  storeDirectory: 'pM4 4h16|pM3.5 9.5L5 6.5h14l1.5 3z|pM5 9.5V20h14V9.5|pM8 20v-6h4v6|pM14.5 14h2',
  shoppingBag: 'pM5.5 8h13l-1 12.5h-11z|pM9 10V6.5a3 3 0 0 1 6 0V10',
  visibility: 'pM2.5 12S6 5.5 12 5.5 21.5 12 21.5 12 18 18.5 12 18.5 2.5 12 2.5 12z|c12 12 3',
  visibilityOff: 'pM2.5 12S6 5.5 12 5.5 21.5 12 21.5 12 18 18.5 12 18.5 2.5 12 2.5 12z|c12 12 3|pM4 4l16 16',
  arrowBack: 'pM19.5 12h-15M10.5 6l-6 6 6 6',
  search: 'c10.5 10.5 6|pM15 15l5 5',
  camera: 'pM3.5 8.5A1.5 1.5 0 0 1 5 7h2.5L9 5h6l1.5 2H19a1.5 1.5 0 0 1 1.5 1.5v9A1.5 1.5 0 0 1 19 19H5a1.5 1.5 0 0 1-1.5-1.5z|c12 12.5 3.5',
  imageOutline: 'r3.5 4.5 17 15 2|c9 9.5 1.5|pM4 17l5-5 4 4 2.5-2.5L20 18',
  star: 'PM12 3.5l2.6 5.3 5.9.9-4.3 4.1 1 5.8L12 16.9l-5.2 2.7 1-5.8-4.3-4.1 5.9-.9z',
  favorite: 'PM12 20s-7.5-4.6-7.5-10A4.3 4.3 0 0 1 12 7.3 4.3 4.3 0 0 1 19.5 10c0 5.4-7.5 10-7.5 10z',
  favoriteBorder: 'pM12 20s-7.5-4.6-7.5-10A4.3 4.3 0 0 1 12 7.3 4.3 4.3 0 0 1 19.5 10c0 5.4-7.5 10-7.5 10z',
  cloudOff: 'pM8.5 7.2A5.5 5.5 0 0 1 17 11a3.8 3.8 0 0 1 2.6 5.6M16.5 19H7a4 4 0 0 1-.6-8|pM3.5 3.5l17 17',
  lock: 'pM5.5 11h13v9.5h-13z|pM8.5 11V7.5a3.5 3.5 0 0 1 7 0V11|pM12 14.5v2.5',
  receipt: 'pM6 3.5h12v17l-2-1.5-2 1.5-2-1.5-2 1.5-2-1.5-2 1.5z|pM9 8h6M9 12h6M9 16h3',
  refresh: 'pM19.5 12a7.5 7.5 0 1 1-2.2-5.3|pM19.5 4v4h-4',
  delete: 'pM4.5 7h15M10 3.5h4M6.5 7l1 13.5h9l1-13.5|pM10 11v6M14 11v6',
  add: 'pM12 5v14M5 12h14',
  remove: 'pM5 12h14',
  check: 'pM5 12.5l4.5 4.5L19 7.5',
  location: 'pM12 21s-6.5-6-6.5-11a6.5 6.5 0 0 1 13 0c0 5-6.5 11-6.5 11z|c12 10 2.5',
  edit: 'pM4.5 19.5l1-4.5L15.5 5a2.1 2.1 0 0 1 3 3l-10 10z|pM13.5 7l3 3',
  lockPerson: 'r4 10 12 10 2|pM7 10V7a3 3 0 0 1 6 0v3|c18.5 14.5 1.8|pM15.5 20.5a3 3 0 0 1 6 0',
  addLocation: 'pM12 21s-6.5-6-6.5-11a6.5 6.5 0 0 1 13 0c0 5-6.5 11-6.5 11z|pM12 7.5v5M9.5 10h5',
  // No drawing: the ticket's evidence button keeps the icon's space blank.
  attachment: 'pM20.5 11.5l-8.3 8.3a5 5 0 0 1-7.1-7.1l8.5-8.5a3.4 3.4 0 0 1 4.8 4.8l-8.4 8.4a1.8 1.8 0 0 1-2.5-2.5l7.7-7.7',
  send: 'pM4 4.5l16 7.5-16 7.5 2.5-7.5zM6.5 12H12',
  share: 'c17.5 5.5 2.5|c6.5 12 2.5|c17.5 18.5 2.5|pM8.7 10.7l6.6-3.9M8.7 13.3l6.6 3.9',
  truck: 'pM2.5 6.5h11v10h-11zM13.5 10h4l3 3.5v3h-7|c7 17.5 1.75|c17 17.5 1.75',
  document: 'pM6 3.5h8l4 4v13H6z|pM14 3.5v4h4M9 12h6M9 15.5h6',
  scale: 'pM5 6.5h14l1.5 14h-17z|pM9.5 6.5a2.5 2.5 0 0 1 5 0M12 11v3.5',
  arrowsHorizontal: 'pM3.5 12h17M7.5 8l-4 4 4 4M16.5 8l4 4-4 4',
  height: 'pM12 3.5v17M8 7.5l4-4 4 4M8 16.5l4 4 4-4',
  hourglass: 'pM6.5 3.5h11M6.5 20.5h11M7.5 3.5c0 5 9 5 9 8.5s-9 3.5-9 8.5M16.5 3.5c0 5-9 5-9 8.5s9 3.5 9 8.5',
  bolt: 'pM13.5 2.5L5 13.5h6l-1 8 8.5-11h-6z',
  chevronForward: 'pM9 5.5l6.5 6.5L9 18.5',
  addCart: 'pM2.5 3.5h2.5l2.2 11h10.3l2-7.5H12|c9 19 1.5|c17 19 1.5|pM6 7h4M8 5v4',
  tune: 'pM4 7h9M17 7h3M4 17h3M11 17h9M15 4.5v5M9 14.5v5',
  close: 'pM6 6l12 12M18 6L6 18',
  sell: 'pM3.5 12.5V4.5a1 1 0 0 1 1-1h8l8 8-9 9z|c8 8 1.5',
  category: 'pM12 3.5l4.5 7.5h-9z|c17 17 3.5|pM3.5 13.5h7v7h-7z',
  calendar: 'pM4.5 6.5h15v13h-15zM4.5 10.5h15M8.5 4v4M15.5 4v4',
  play: 'PM8 5.5v13l10.5-6.5z',
  fullscreen: 'pM4 9V4h5M15 4h5v5M20 15v5h-5M9 20H4v-5',
  zoomIn: 'c10.5 10.5 6|pM15 15l5 5M8 10.5h5M10.5 8v5',
  zoomOut: 'c10.5 10.5 6|pM15 15l5 5M8 10.5h5',
  arrowForward: 'pM4.5 12h15M13.5 6l6 6-6 6',
  pause: 'wM8.5 5.5v13M15.5 5.5v13',
  returnArrow: 'pM9 7.5L4.5 12 9 16.5M5 12h9.5a5 5 0 0 1 0 10H12',
  headset: 'pM4.5 14v-2a7.5 7.5 0 0 1 15 0v2|pM4.5 14h3v5h-3zM16.5 14h3v5h-3zM19.5 19a3 3 0 0 1-3 2.5H13',
  bookmarks: 'pM8 4.5h8.5A1.5 1.5 0 0 1 18 6v13.5l-5-3.5-5 3.5V6a1.5 1.5 0 0 1 1.5-1.5|pM5 7.5v13',
  bookmarkAdd: 'pM13 4.5H7.5A1.5 1.5 0 0 0 6 6v13.5l6-4 6 4V11|pM18 3v6M15 6h6',
  history: 'pM4.5 12a7.5 7.5 0 1 0 2.2-5.3L4.5 9|pM4.5 4.5V9H9M12 8v4.5l3 1.8',
  brokenImage: 'pM3.5 13V6a1.5 1.5 0 0 1 1.5-1.5h14A1.5 1.5 0 0 1 20.5 6v6l-3-2.5-3 3-3-3-3 3z|pM3.5 16.5l3 -2.5 3 3 3-3 3 3 3-3 2 1.5V18a1.5 1.5 0 0 1-1.5 1.5H5A1.5 1.5 0 0 1 3.5 18z',
  flag: 'pM5.5 21V4M5.5 4.5h11l-2.5 4 2.5 4h-11',
  dot: 'c12 12 4',
  timeline: 'pM5 4v16|C5 8 1.75|C5 16 1.75|pM9.5 8h9.5M9.5 16h9.5',
  mic: 'pM9 6.5a3 3 0 0 1 6 0v5a3 3 0 0 1-6 0z|pM5.5 11.5a6.5 6.5 0 0 0 13 0M12 18v3M9 21h6',
  pushPin: 'pM9 3.5h6M10 3.5v6l-3.5 4h11l-3.5-4v-6M12 13.5v7',
  devices: 'pM3.5 16V6.5h13V9|pM2 18.5h11M15.5 10.5h6v9h-6z',
  trendingUp: 'pM3.5 17l6-6 4 4 7-7.5M15 7.5h5.5V13',
  car: 'pM4 15.5v-3l2-5h12l2 5v3zM4 15.5v2.5h3v-2.5M17 15.5v2.5h3v-2.5M4 12.5h16|c8 14 0.5|c16 14 0.5',
  folderOpen: 'pM3.5 18.5v-12h5.5l2 2h7.5v3M3.5 18.5l3-7h15l-3 7z',
  download: 'pM12 3.5v11M7.5 10l4.5 4.5 4.5-4.5M4.5 19.5h15',
  logout: 'pM10 4.5H5.5v15H10M14.5 8l4 4-4 4M18.5 12h-9',
  folder: 'pM3.5 5.5h6l2 2.5h9v11h-17z',
  hanger: 'pM10 6a2 2 0 1 1 2 2v1.5l-8.5 7h17L12 9.5',
  laptop: 'r5 5 14 10 1|pM2.5 18.5h19',
  armchair: 'pM6 11V7.5a2 2 0 0 1 2-2h8a2 2 0 0 1 2 2V11|pM3.5 12a1.5 1.5 0 0 1 3 0v2h11v-2a1.5 1.5 0 0 1 3 0v5h-17zM6 17v2M18 17v2',
  face: 'c12 12 9|C9 10.5 1|C15 10.5 1|pM9 14.5a3.5 3.5 0 0 0 6 0',
  handyman: 'pM13.5 4.5l6 6-2 2-6-6zM12.5 8.5l-8 8a1.4 1.4 0 0 0 2 2l8-8',
  apartment: 'pM4.5 20.5v-16h9v16M13.5 9.5h6v11M2.5 20.5h19M7.5 8h3M7.5 11.5h3M7.5 15h3M16 13h1.5M16 16.5h1.5',
  basketball: 'c12 12 9|pM3 12h18M12 3v18M6 5.6a9 9 0 0 1 0 12.8M18 5.6a9 9 0 0 0 0 12.8',
  blender: 'pM7 3.5h10l-1.5 10h-7zM8 13.5h8l1 7H7z|C12 17.25 1',
  toy: 'pM4 11h16v8.5H4zM6.5 11V8.5h3V11M14.5 11V8.5h3V11',
  construction: 'pM10 4.5h4l4 14H6zM8 11h8M6.9 15h10.2M3.5 19.5h17',
};

/**
 * The width is in grid units, not points. Half of it falls outside the outline, and the round caps
 * add one unit past each line's end, so shapes need a margin: the circle 'c12 12 9' ends at 21 by
 * its radius but is painted out to 22.
 */
const _stroke = { strokeWidth: 2, strokeLinecap: 'round', strokeLinejoin: 'round' } as const;

/**
 * Reads the numbers of a rectangle or circle code: 'r4 9 16 11 1.5' loses its letter and becomes
 * [4, 9, 16, 11, 1.5]. The figures must be parted by exactly one space, since a doubled space
 * yields an empty piece that Number turns into 0 and shifts the rest. Path data never comes
 * through here; it goes to the path as text.
 */
function _figures(code: string): number[] {
  return code.slice(1).split(' ').map(Number);
}

/**
 * Turns one code into one element. It is a plain function without hooks, called once per code, so
 * icons with different numbers of shapes are no problem. The index can serve as the key because
 * the order of an icon's codes is fixed in the table.
 */
function _drawShape(code: string, index: number, color: string) {
  const kind = code[0];
  // The dot has to be tested first: `f` is lower case, so the other branch would draw it as an
  // unfilled ring. Without a stroke its radius is its true size: 'f12 7.75 1.25' is 2.5 units
  // across, while 'C12 8 3.75' is painted out to a radius of 4.75. Upper-case shapes keep the
  // stroke around their fill, so `homeFilled` covers the same outer area as `home` and swapping
  // the two does not change the icon's extent.
  const paint =
    kind === 'f'
      ? { fill: color }
      : { ..._stroke, fill: kind === kind.toUpperCase() ? color : 'none', stroke: color };
  switch (kind) {
    case 'p':
    case 'P':
      return <Path key={index} d={code.slice(1)} {...paint} />;
    case 'w':
      // The width must come after the spread, or the 2 inside `paint` would replace it. As `w` is
      // lower case, the fill stays 'none'; the two bars of `pause` are simply thick lines.
      return <Path key={index} d={code.slice(1)} {...paint} strokeWidth={3} />;
    case 'r':
    case 'R': {
      // The order is corner, size, corner radius: 'R13.5 4 6.5 6.5 1.5' spans 13.5 to 20 across
      // and 4 to 10.5 down.
      const [x, y, width, height, rx] = _figures(code);
      return <Rect key={index} x={x} y={y} width={width} height={height} rx={rx} {...paint} />;
    }
    // Takes `c`, `C` and `f`, which differ only in the paint chosen above. Any letter without a
    // case of its own also lands here and is read as a centre and radius, so a new kind of shape
    // needs its case added before this one.
    default: {
      const [cx, cy, r] = _figures(code);
      return <Circle key={index} cx={cx} cy={cy} r={r} {...paint} />;
    }
  }
}

/**
 * The app's rounded line icons, drawn on a 24-point grid. Always decorative: the control around
 * one carries its label.
 */
export function VekIcon({ name, size, color, mirrored = false, testID }: Props) {
  // The view box stays fixed while width and height follow `size`, which lets the table use one
  // set of coordinates for every size. Three props hide the drawing from assistive technology
  // because each platform reads its own: `accessibilityElementsHidden` on iOS,
  // `importantForAccessibility` on Android and `aria-hidden` on the web. The check on the table
  // entry covers a name that gets past the type: it renders an empty drawing that still takes up
  // its space, where splitting undefined would throw.
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      style={mirrored ? styles.mirrored : undefined}
      testID={testID}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
    >
      {_shapes[name] ? _shapes[name].split('|').map((code, index) => _drawShape(code, index, color)) : null}
    </Svg>
  );
}

/**
 * Flips the finished drawing about its centre, so x becomes 24 - x on the grid: the tip of
 * `chevronForward` moves from 15.5 to 8.5. A transform does not affect layout, so the icon keeps
 * its place and size. The flip depends on the `mirrored` prop alone; this code does not look at
 * the layout direction, so the caller has to decide.
 */
const styles = StyleSheet.create({
  mirrored: { transform: [{ scaleX: -1 }] },
});
