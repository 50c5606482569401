import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';

/** Reads a text asset packed with the app (for example a licence file). */
export async function readAssetText(moduleId: number): Promise<string> {
  const asset = Asset.fromModule(moduleId);
  await asset.downloadAsync();
  return new File(asset.localUri ?? asset.uri).text();
}
