import { HostChannel, setChannelHandler } from './channel-api';
import type * as Native from './preview-host';

/** The channels the browser preview answers (`preview-host-handlers.web.ts`). */
const _previewChannels = [
  HostChannel.voiceSearch,
  HostChannel.accountExport,
  HostChannel.listingDrafts,
  HostChannel.sharing,
  HostChannel.catalogCamera,
  HostChannel.listingImages,
] as const;
export type PreviewChannel = (typeof _previewChannels)[number];

// The answers' code comes with the first call on one of the channels, not before the first screen.
const _handlers = () => import('./preview-host-handlers.web');

export const installPreviewHost: typeof Native.installPreviewHost = () => {
  for (const channel of _previewChannels) {
    setChannelHandler(channel, async (method, args) => (await _handlers()).previewHandlers[channel](method, args));
  }
};
