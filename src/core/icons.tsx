import React from 'react';
import { StyleSheet } from 'react-native';

import { Circle, Path, Rect, Svg } from '@/platform/svg';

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
  color: string;
  /** Mirrors the drawing, for arrows that point to the start side in a right-to-left layout. */
  mirrored?: boolean;
  testID?: string;
};

const _stroke = { strokeWidth: 2, strokeLinecap: 'round', strokeLinejoin: 'round' } as const;

function _shape(name: VekIconName, color: string) {
  const line = { ..._stroke, fill: 'none', stroke: color };
  const solid = { ..._stroke, fill: color, stroke: color };
  switch (name) {
    case 'info':
      return (
        <>
          <Circle cx={12} cy={12} r={9} {...line} />
          <Path d="M12 11v5" {...line} />
          <Circle cx={12} cy={7.75} r={1.25} fill={color} />
        </>
      );
    case 'schedule':
      return (
        <>
          <Circle cx={12} cy={12} r={9} {...line} />
          <Path d="M12 7v5.2l3.4 2" {...line} />
        </>
      );
    case 'more':
      return (
        <>
          <Circle cx={5.5} cy={12} r={2} fill={color} />
          <Circle cx={12} cy={12} r={2} fill={color} />
          <Circle cx={18.5} cy={12} r={2} fill={color} />
        </>
      );
    case 'checkCircle':
      return (
        <>
          <Circle cx={12} cy={12} r={9} {...line} />
          <Path d="M8 12.4l2.8 2.8L16.2 9.6" {...line} />
        </>
      );
    case 'error':
      return (
        <>
          <Circle cx={12} cy={12} r={9} {...line} />
          <Path d="M12 7.5v5" {...line} />
          <Circle cx={12} cy={16.25} r={1.25} fill={color} />
        </>
      );
    case 'swapHorizontal':
      return (
        <>
          <Path d="M4 9h15M15.5 5.5L19 9l-3.5 3.5" {...line} />
          <Path d="M20 15H5M8.5 11.5L5 15l3.5 3.5" {...line} />
        </>
      );
    case 'back':
      return <Path d="M20 12H5M11 5.5L4.5 12l6.5 6.5" {...line} />;
    case 'help':
      return (
        <>
          <Circle cx={12} cy={12} r={9} {...line} />
          <Path d="M9.6 9.4a2.5 2.5 0 0 1 4.8.9c0 1.7-2.4 2.2-2.4 3.7" {...line} />
          <Circle cx={12} cy={17} r={1.1} fill={color} />
        </>
      );
    case 'home':
    case 'homeFilled':
      return <Path d="M4 10.5L12 4l8 6.5V20h-5.5v-5.5h-5V20H4z" {...(name === 'home' ? line : solid)} />;
    case 'grid':
    case 'gridFilled': {
      const look = name === 'grid' ? line : solid;
      return (
        <>
          <Rect x={4} y={4} width={6.5} height={6.5} rx={1.5} {...look} />
          <Rect x={13.5} y={4} width={6.5} height={6.5} rx={1.5} {...look} />
          <Rect x={4} y={13.5} width={6.5} height={6.5} rx={1.5} {...look} />
          <Rect x={13.5} y={13.5} width={6.5} height={6.5} rx={1.5} {...look} />
        </>
      );
    }
    case 'ticket':
      return (
        <>
          <Path d="M3.5 7h17v3a2 2 0 0 0 0 4v3h-17v-3a2 2 0 0 0 0-4z" {...line} />
          <Path d="M14.5 7.5v1.5M14.5 11.25v1.5M14.5 15v1.5" {...line} />
        </>
      );
    case 'chat':
      return (
        <Path
          d="M5.5 4.5h13a2 2 0 0 1 2 2v8.5a2 2 0 0 1-2 2H10l-4.5 3.5V17h0a2 2 0 0 1-2-2V6.5a2 2 0 0 1 2-2z"
          {...line}
        />
      );
    case 'person':
    case 'personFilled': {
      const look = name === 'person' ? line : solid;
      return (
        <>
          <Circle cx={12} cy={8} r={3.75} {...look} />
          <Path d="M4.75 20a7.25 7.25 0 0 1 14.5 0z" {...look} />
        </>
      );
    }
    case 'cart':
      return (
        <>
          <Path d="M3 4h2.3l2.2 10.3a1.5 1.5 0 0 0 1.5 1.2h8.2a1.5 1.5 0 0 0 1.5-1.1L20.5 8H6.3" {...line} />
          <Circle cx={9.5} cy={19.5} r={1.4} fill={color} />
          <Circle cx={17} cy={19.5} r={1.4} fill={color} />
        </>
      );
    case 'menu':
      return <Path d="M4 7h16M4 12h16M4 17h16" {...line} />;
    case 'notifications':
      return (
        <>
          <Path d="M6 16.5v-5.5a6 6 0 0 1 12 0v5.5l1.5 2h-15z" {...line} />
          <Path d="M10 21a2.2 2.2 0 0 0 4 0" {...line} />
        </>
      );
    case 'language':
      return (
        <>
          <Circle cx={12} cy={12} r={9} {...line} />
          <Path d="M12 3c2.4 2.5 3.6 5.5 3.6 9s-1.2 6.5-3.6 9c-2.4-2.5-3.6-5.5-3.6-9S9.6 5.5 12 3z" {...line} />
          <Path d="M3.6 9h16.8M3.6 15h16.8" {...line} />
        </>
      );
    case 'campaign':
      return (
        <>
          <Path d="M4 10v4h3l6 4.5v-13L7 10z" {...line} />
          <Path d="M16.5 9.5a3.5 3.5 0 0 1 0 5M19 7a7 7 0 0 1 0 10" {...line} />
        </>
      );
    case 'copy':
      return (
        <>
          <Rect x={8.5} y={8.5} width={11.5} height={11.5} rx={2} {...line} />
          <Path d="M15.5 8.5V6a2 2 0 0 0-2-2H6a2 2 0 0 0-2 2v7.5a2 2 0 0 0 2 2h2.5" {...line} />
        </>
      );
    case 'ruler':
      return (
        <>
          <Rect x={2.5} y={8} width={19} height={8} rx={1.5} {...line} />
          <Path d="M6.5 8v3M10 8v4M13.5 8v3M17 8v4" {...line} />
        </>
      );
    case 'gift':
      return (
        <>
          <Rect x={4} y={9} width={16} height={11} rx={1.5} {...line} />
          <Path d="M3 9h18M12 9v11" {...line} />
          <Path d="M12 9c-1.5-3.5-5.5-4-5.5-1.5C6.5 9 12 9 12 9zM12 9c1.5-3.5 5.5-4 5.5-1.5C17.5 9 12 9 12 9z" {...line} />
        </>
      );
    case 'verified':
      return (
        <>
          <Path d="M12 3l7 3v5.5c0 4.5-3 8-7 9.5-4-1.5-7-5-7-9.5V6z" {...line} />
          <Path d="M8.8 12.2l2.2 2.2 4.3-4.6" {...line} />
        </>
      );
    case 'payment':
      return (
        <>
          <Rect x={3} y={5.5} width={18} height={13} rx={2} {...line} />
          <Path d="M3 10h18M7 15h3" {...line} />
        </>
      );
    case 'storefront':
      return (
        <>
          <Path d="M4 9.5L5.5 4h13L20 9.5" {...line} />
          <Path d="M4 9.5a2.67 2.67 0 0 0 5.33 0a2.67 2.67 0 0 0 5.34 0a2.67 2.67 0 0 0 5.33 0" {...line} />
          <Path d="M5 12.5V20h14v-7.5" {...line} />
          <Path d="M10 20v-4.5h4V20" {...line} />
        </>
      );
    case 'inventory':
      return (
        <>
          <Path d="M3.5 7.5L12 3.5l8.5 4L12 11.5z" {...line} />
          <Path d="M3.5 7.5v9l8.5 4 8.5-4v-9" {...line} />
          <Path d="M12 11.5v9" {...line} />
          <Path d="M7.75 5.5l8.5 4" {...line} />
        </>
      );
    case 'storeDirectory':
      return (
        <>
          <Path d="M4 4h16" {...line} />
          <Path d="M3.5 9.5L5 6.5h14l1.5 3z" {...line} />
          <Path d="M5 9.5V20h14V9.5" {...line} />
          <Path d="M8 20v-6h4v6" {...line} />
          <Path d="M14.5 14h2" {...line} />
        </>
      );
    case 'shoppingBag':
      return (
        <>
          <Path d="M5.5 8h13l-1 12.5h-11z" {...line} />
          <Path d="M9 10V6.5a3 3 0 0 1 6 0V10" {...line} />
        </>
      );
    case 'visibility':
    case 'visibilityOff':
      return (
        <>
          <Path d="M2.5 12S6 5.5 12 5.5 21.5 12 21.5 12 18 18.5 12 18.5 2.5 12 2.5 12z" {...line} />
          <Circle cx={12} cy={12} r={3} {...line} />
          {name === 'visibilityOff' ? <Path d="M4 4l16 16" {...line} /> : null}
        </>
      );
    case 'arrowBack':
      return <Path d="M19.5 12h-15M10.5 6l-6 6 6 6" {...line} />;
    case 'search':
      return (
        <>
          <Circle cx={10.5} cy={10.5} r={6} {...line} />
          <Path d="M15 15l5 5" {...line} />
        </>
      );
    case 'camera':
      return (
        <>
          <Path d="M3.5 8.5A1.5 1.5 0 0 1 5 7h2.5L9 5h6l1.5 2H19a1.5 1.5 0 0 1 1.5 1.5v9A1.5 1.5 0 0 1 19 19H5a1.5 1.5 0 0 1-1.5-1.5z" {...line} />
          <Circle cx={12} cy={12.5} r={3.5} {...line} />
        </>
      );
    case 'imageOutline':
      return (
        <>
          <Rect x={3.5} y={4.5} width={17} height={15} rx={2} {...line} />
          <Circle cx={9} cy={9.5} r={1.5} {...line} />
          <Path d="M4 17l5-5 4 4 2.5-2.5L20 18" {...line} />
        </>
      );
    case 'star':
      return <Path d="M12 3.5l2.6 5.3 5.9.9-4.3 4.1 1 5.8L12 16.9l-5.2 2.7 1-5.8-4.3-4.1 5.9-.9z" {...solid} />;
    case 'favorite':
    case 'favoriteBorder':
      return (
        <Path
          d="M12 20s-7.5-4.6-7.5-10A4.3 4.3 0 0 1 12 7.3 4.3 4.3 0 0 1 19.5 10c0 5.4-7.5 10-7.5 10z"
          {...(name === 'favorite' ? solid : line)}
        />
      );
    case 'cloudOff':
      return (
        <>
          <Path d="M8.5 7.2A5.5 5.5 0 0 1 17 11a3.8 3.8 0 0 1 2.6 5.6M16.5 19H7a4 4 0 0 1-.6-8" {...line} />
          <Path d="M3.5 3.5l17 17" {...line} />
        </>
      );
    case 'lock':
      return (
        <>
          <Path d="M5.5 11h13v9.5h-13z" {...line} />
          <Path d="M8.5 11V7.5a3.5 3.5 0 0 1 7 0V11" {...line} />
          <Path d="M12 14.5v2.5" {...line} />
        </>
      );
    case 'receipt':
      return (
        <>
          <Path d="M6 3.5h12v17l-2-1.5-2 1.5-2-1.5-2 1.5-2-1.5-2 1.5z" {...line} />
          <Path d="M9 8h6M9 12h6M9 16h3" {...line} />
        </>
      );
    case 'refresh':
      return (
        <>
          <Path d="M19.5 12a7.5 7.5 0 1 1-2.2-5.3" {...line} />
          <Path d="M19.5 4v4h-4" {...line} />
        </>
      );
    case 'delete':
      return (
        <>
          <Path d="M4.5 7h15M10 3.5h4M6.5 7l1 13.5h9l1-13.5" {...line} />
          <Path d="M10 11v6M14 11v6" {...line} />
        </>
      );
    case 'add':
      return <Path d="M12 5v14M5 12h14" {...line} />;
    case 'remove':
      return <Path d="M5 12h14" {...line} />;
    case 'check':
      return <Path d="M5 12.5l4.5 4.5L19 7.5" {...line} />;
    case 'edit':
      return (
        <>
          <Path d="M4.5 19.5l1-4.5L15.5 5a2.1 2.1 0 0 1 3 3l-10 10z" {...line} />
          <Path d="M13.5 7l3 3" {...line} />
        </>
      );
    case 'location':
      return (
        <>
          <Path d="M12 21s-6.5-6-6.5-11a6.5 6.5 0 0 1 13 0c0 5-6.5 11-6.5 11z" {...line} />
          <Circle cx={12} cy={10} r={2.5} {...line} />
        </>
      );
    case 'lockPerson':
      return (
        <>
          <Rect x={4} y={10} width={12} height={10} rx={2} {...line} />
          <Path d="M7 10V7a3 3 0 0 1 6 0v3" {...line} />
          <Circle cx={18.5} cy={14.5} r={1.8} {...line} />
          <Path d="M15.5 20.5a3 3 0 0 1 6 0" {...line} />
        </>
      );
    case 'addLocation':
      return (
        <>
          <Path d="M12 21s-6.5-6-6.5-11a6.5 6.5 0 0 1 13 0c0 5-6.5 11-6.5 11z" {...line} />
          <Path d="M12 7.5v5M9.5 10h5" {...line} />
        </>
      );
    case 'send':
      return <Path d="M4 4.5l16 7.5-16 7.5 2.5-7.5zM6.5 12H12" {...line} />
    case 'share':
      return (
        <>
          <Circle cx={17.5} cy={5.5} r={2.5} {...line} />
          <Circle cx={6.5} cy={12} r={2.5} {...line} />
          <Circle cx={17.5} cy={18.5} r={2.5} {...line} />
          <Path d="M8.7 10.7l6.6-3.9M8.7 13.3l6.6 3.9" {...line} />
        </>
      );
    case 'truck':
      return (
        <>
          <Path d="M2.5 6.5h11v10h-11zM13.5 10h4l3 3.5v3h-7" {...line} />
          <Circle cx={7} cy={17.5} r={1.75} {...line} />
          <Circle cx={17} cy={17.5} r={1.75} {...line} />
        </>
      );
    case 'document':
      return (
        <>
          <Path d="M6 3.5h8l4 4v13H6z" {...line} />
          <Path d="M14 3.5v4h4M9 12h6M9 15.5h6" {...line} />
        </>
      );
    case 'scale':
      return (
        <>
          <Path d="M5 6.5h14l1.5 14h-17z" {...line} />
          <Path d="M9.5 6.5a2.5 2.5 0 0 1 5 0M12 11v3.5" {...line} />
        </>
      );
    case 'arrowsHorizontal':
      return <Path d="M3.5 12h17M7.5 8l-4 4 4 4M16.5 8l4 4-4 4" {...line} />;
    case 'height':
      return <Path d="M12 3.5v17M8 7.5l4-4 4 4M8 16.5l4 4 4-4" {...line} />;
    case 'hourglass':
      return <Path d="M6.5 3.5h11M6.5 20.5h11M7.5 3.5c0 5 9 5 9 8.5s-9 3.5-9 8.5M16.5 3.5c0 5-9 5-9 8.5s9 3.5 9 8.5" {...line} />;
    case 'bolt':
      return <Path d="M13.5 2.5L5 13.5h6l-1 8 8.5-11h-6z" {...line} />;
    case 'chevronForward':
      return <Path d="M9 5.5l6.5 6.5L9 18.5" {...line} />;
    case 'pause':
      return <Path d="M8.5 5.5v13M15.5 5.5v13" {...line} strokeWidth={3} />;
    case 'download':
      return <Path d="M12 3.5v11M7.5 10l4.5 4.5 4.5-4.5M4.5 19.5h15" {...line} />;
    case 'logout':
      return <Path d="M10 4.5H5.5v15H10M14.5 8l4 4-4 4M18.5 12h-9" {...line} />;
    case 'folder':
      return <Path d="M3.5 5.5h6l2 2.5h9v11h-17z" {...line} />;
    case 'returnArrow':
      return <Path d="M9 7.5L4.5 12 9 16.5M5 12h9.5a5 5 0 0 1 0 10H12" {...line} />;
    case 'flag':
      return <Path d="M5.5 21V4M5.5 4.5h11l-2.5 4 2.5 4h-11" {...line} />;
    case 'headset':
      return (
        <>
          <Path d="M4.5 14v-2a7.5 7.5 0 0 1 15 0v2" {...line} />
          <Path d="M4.5 14h3v5h-3zM16.5 14h3v5h-3zM19.5 19a3 3 0 0 1-3 2.5H13" {...line} />
        </>
      );
    case 'addCart':
      return (
        <>
          <Path d="M2.5 3.5h2.5l2.2 11h10.3l2-7.5H12" {...line} />
          <Circle cx={9} cy={19} r={1.5} {...line} />
          <Circle cx={17} cy={19} r={1.5} {...line} />
          <Path d="M6 7h4M8 5v4" {...line} />
        </>
      );
    case 'mic':
      return (
        <>
          <Path d="M9 6.5a3 3 0 0 1 6 0v5a3 3 0 0 1-6 0z" {...line} />
          <Path d="M5.5 11.5a6.5 6.5 0 0 0 13 0M12 18v3M9 21h6" {...line} />
        </>
      );
    case 'pushPin':
      return <Path d="M9 3.5h6M10 3.5v6l-3.5 4h11l-3.5-4v-6M12 13.5v7" {...line} />;
    case 'tune':
      return <Path d="M4 7h9M17 7h3M4 17h3M11 17h9M15 4.5v5M9 14.5v5" {...line} />;
    case 'close':
      return <Path d="M6 6l12 12M18 6L6 18" {...line} />;
    case 'sell':
      return (
        <>
          <Path d="M3.5 12.5V4.5a1 1 0 0 1 1-1h8l8 8-9 9z" {...line} />
          <Circle cx={8} cy={8} r={1.5} {...line} />
        </>
      );
    case 'category':
      return (
        <>
          <Path d="M12 3.5l4.5 7.5h-9z" {...line} />
          <Circle cx={17} cy={17} r={3.5} {...line} />
          <Path d="M3.5 13.5h7v7h-7z" {...line} />
        </>
      );
    case 'calendar':
      return (
        <>
          <Path d="M4.5 6.5h15v13h-15zM4.5 10.5h15M8.5 4v4M15.5 4v4" {...line} />
        </>
      );
    case 'play':
      return <Path d="M8 5.5v13l10.5-6.5z" {...solid} />;
    case 'fullscreen':
      return <Path d="M4 9V4h5M15 4h5v5M20 15v5h-5M9 20H4v-5" {...line} />;
    case 'zoomIn':
      return (
        <>
          <Circle cx={10.5} cy={10.5} r={6} {...line} />
          <Path d="M15 15l5 5M8 10.5h5M10.5 8v5" {...line} />
        </>
      );
    case 'zoomOut':
      return (
        <>
          <Circle cx={10.5} cy={10.5} r={6} {...line} />
          <Path d="M15 15l5 5M8 10.5h5" {...line} />
        </>
      );
    case 'arrowForward':
      return <Path d="M4.5 12h15M13.5 6l6 6-6 6" {...line} />;
    case 'bookmarks':
      return (
        <>
          <Path d="M8 4.5h8.5A1.5 1.5 0 0 1 18 6v13.5l-5-3.5-5 3.5V6a1.5 1.5 0 0 1 1.5-1.5" {...line} />
          <Path d="M5 7.5v13" {...line} />
        </>
      );
    case 'bookmarkAdd':
      return (
        <>
          <Path d="M13 4.5H7.5A1.5 1.5 0 0 0 6 6v13.5l6-4 6 4V11" {...line} />
          <Path d="M18 3v6M15 6h6" {...line} />
        </>
      );
    case 'history':
      return (
        <>
          <Path d="M4.5 12a7.5 7.5 0 1 0 2.2-5.3L4.5 9" {...line} />
          <Path d="M4.5 4.5V9H9M12 8v4.5l3 1.8" {...line} />
        </>
      );
    case 'brokenImage':
      return (
        <>
          <Path d="M3.5 13V6a1.5 1.5 0 0 1 1.5-1.5h14A1.5 1.5 0 0 1 20.5 6v6l-3-2.5-3 3-3-3-3 3z" {...line} />
          <Path d="M3.5 16.5l3 -2.5 3 3 3-3 3 3 3-3 2 1.5V18a1.5 1.5 0 0 1-1.5 1.5H5A1.5 1.5 0 0 1 3.5 18z" {...line} />
        </>
      );
    case 'dot':
      return <Circle cx={12} cy={12} r={4} {...line} />;
    case 'timeline':
      return (
        <>
          <Path d="M5 4v16" {...line} />
          <Circle cx={5} cy={8} r={1.75} {...solid} />
          <Circle cx={5} cy={16} r={1.75} {...solid} />
          <Path d="M9.5 8h9.5M9.5 16h9.5" {...line} />
        </>
      );
    case 'devices':
      return (
        <>
          <Path d="M3.5 16V6.5h13V9" {...line} />
          <Path d="M2 18.5h11M15.5 10.5h6v9h-6z" {...line} />
        </>
      );
    case 'trendingUp':
      return <Path d="M3.5 17l6-6 4 4 7-7.5M15 7.5h5.5V13" {...line} />;
    case 'car':
      return (
        <>
          <Path d="M4 15.5v-3l2-5h12l2 5v3zM4 15.5v2.5h3v-2.5M17 15.5v2.5h3v-2.5M4 12.5h16" {...line} />
          <Circle cx={8} cy={14} r={0.5} {...line} />
          <Circle cx={16} cy={14} r={0.5} {...line} />
        </>
      );
    case 'folderOpen':
      return <Path d="M3.5 18.5v-12h5.5l2 2h7.5v3M3.5 18.5l3-7h15l-3 7z" {...line} />;
    case 'hanger':
      return <Path d="M10 6a2 2 0 1 1 2 2v1.5l-8.5 7h17L12 9.5" {...line} />;
    case 'laptop':
      return (
        <>
          <Rect x={5} y={5} width={14} height={10} rx={1} {...line} />
          <Path d="M2.5 18.5h19" {...line} />
        </>
      );
    case 'armchair':
      return (
        <>
          <Path d="M6 11V7.5a2 2 0 0 1 2-2h8a2 2 0 0 1 2 2V11" {...line} />
          <Path d="M3.5 12a1.5 1.5 0 0 1 3 0v2h11v-2a1.5 1.5 0 0 1 3 0v5h-17zM6 17v2M18 17v2" {...line} />
        </>
      );
    case 'face':
      return (
        <>
          <Circle cx={12} cy={12} r={9} {...line} />
          <Circle cx={9} cy={10.5} r={1} {...solid} />
          <Circle cx={15} cy={10.5} r={1} {...solid} />
          <Path d="M9 14.5a3.5 3.5 0 0 0 6 0" {...line} />
        </>
      );
    case 'handyman':
      return <Path d="M13.5 4.5l6 6-2 2-6-6zM12.5 8.5l-8 8a1.4 1.4 0 0 0 2 2l8-8" {...line} />;
    case 'apartment':
      return <Path d="M4.5 20.5v-16h9v16M13.5 9.5h6v11M2.5 20.5h19M7.5 8h3M7.5 11.5h3M7.5 15h3M16 13h1.5M16 16.5h1.5" {...line} />;
    case 'basketball':
      return (
        <>
          <Circle cx={12} cy={12} r={9} {...line} />
          <Path d="M3 12h18M12 3v18M6 5.6a9 9 0 0 1 0 12.8M18 5.6a9 9 0 0 0 0 12.8" {...line} />
        </>
      );
    case 'blender':
      return (
        <>
          <Path d="M7 3.5h10l-1.5 10h-7zM8 13.5h8l1 7H7z" {...line} />
          <Circle cx={12} cy={17.25} r={1} {...solid} />
        </>
      );
    case 'toy':
      return <Path d="M4 11h16v8.5H4zM6.5 11V8.5h3V11M14.5 11V8.5h3V11" {...line} />;
    case 'construction':
      return <Path d="M10 4.5h4l4 14H6zM8 11h8M6.9 15h10.2M3.5 19.5h17" {...line} />;
  }
}

/**
 * The app's rounded line icons, drawn on a 24-point grid. Always decorative: the control around
 * one carries its label.
 */
export function VekIcon({ name, size, color, mirrored = false, testID }: Props) {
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
      {_shape(name, color)}
    </Svg>
  );
}

const styles = StyleSheet.create({
  mirrored: { transform: [{ scaleX: -1 }] },
});
