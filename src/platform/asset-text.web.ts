/*
 * Fetches a packed asset by its address and returns the body as text; `fetch` resolves even on a
 * 404, so such a status is thrown.
 */
import { Asset } from 'expo-asset';

import type * as Native from './asset-text';

export const readAssetText: typeof Native.readAssetText = async (moduleId) => {
  const response = await fetch(Asset.fromModule(moduleId).uri);
  if (!response.ok) throw new Error(`Asset answered ${response.status}.`);
  return response.text();
};
