/** On the device the host's own module or the Expo modules of `device-host.ts` answer the channels: nothing to install. */
export function installPreviewHost(): void {}
