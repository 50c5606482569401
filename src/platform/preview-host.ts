/** On the device the host application answers its channels itself: nothing to install. */
export function installPreviewHost(): void {}
