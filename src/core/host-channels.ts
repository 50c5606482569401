import { HostChannel, invokeMethod } from '@/platform/channels';

/**
 * The host application's channels besides "senrix/listing_images": sharing text, the offline
 * listing draft's store and saving the account export. Failures arrive as `PlatformException`,
 * a host without the method as `MissingHandlerException`; answers are read without trusting them.
 */
export const Sharing = {
  /** True only when the host handed the text to sharing; anything else means not shared. */
  async send(text: string): Promise<boolean> {
    return (await invokeMethod(HostChannel.sharing, 'send', { text })) === true;
  },
} as const;

export const ListingDrafts = {
  /** A refusal arrives as a platform failure. */
  async write(key: string, bytes: Uint8Array): Promise<void> {
    await invokeMethod(HostChannel.listingDrafts, 'write', { key, bytes });
  },

  async read(key: string): Promise<Uint8Array | undefined> {
    const answer = await invokeMethod(HostChannel.listingDrafts, 'read', { key });
    return answer instanceof Uint8Array ? answer : undefined;
  },

  async delete(key: string): Promise<void> {
    await invokeMethod(HostChannel.listingDrafts, 'delete', { key });
  },
} as const;

export const AccountExport = {
  /** True when the host saved the file. */
  async save(data: Uint8Array): Promise<boolean> {
    return (await invokeMethod(HostChannel.accountExport, 'save', { data })) === true;
  },
} as const;
