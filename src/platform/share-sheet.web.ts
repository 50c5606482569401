import type * as Native from './share-sheet';

/** In the browser the preview host serves "senrix/sharing" (src/platform/preview-host.web.ts). */
export const installShareSheet: typeof Native.installShareSheet = () => {};
