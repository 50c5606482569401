import { sha256Hex } from './text-digest';

/**
 * A stored document name is one file name: no separator of either kind and no "." or "..",
 * so it can never reach outside its owner's folder.
 */
export function isStoredDocumentName(name: string): boolean {
  return name !== '' && name !== '.' && name !== '..' && !name.includes('/') && !name.includes('\\');
}

/**
 * The folder an owner's documents are kept under: a digest of the owner text, so the folder
 * neither shows the account nor lets an odd owner text shape the path.
 */
export async function storedDocumentsFolder(owner: string): Promise<string> {
  return 'owner-' + (await sha256Hex(owner));
}
