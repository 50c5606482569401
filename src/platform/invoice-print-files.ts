import { Directory, File, Paths } from 'expo-file-system';

function _folder(): Directory {
  return new Directory(Paths.cache, 'invoice-prints');
}

/**
 * The copy of an invoice that the print dialog reads. Android's print service reads it after
 * printing has started, again whenever the user changes the print settings, so the copy stays
 * until the invoice's viewer closes.
 */
export function invoicePrintFile(name: string, bytes: Uint8Array): File {
  const folder = _folder();
  if (!folder.exists) folder.create({ intermediates: true, idempotent: true });
  const file = new File(folder, name);
  if (!file.exists) file.create({ overwrite: true });
  file.write(bytes);
  return file;
}

/** Removes the invoice copies made for printing; the invoice's viewer calls it as it closes. */
export function removeInvoicePrintFiles(): void {
  try {
    const folder = _folder();
    if (folder.exists) folder.delete();
  } catch {
    // The cache is the system's to clear; a copy left there does no harm.
  }
}
