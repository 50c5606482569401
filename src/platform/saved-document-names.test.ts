/*
 * Checks the two rules that tie a stored document to its owner's folder: which names count as a
 * single file name, and that the folder name depends on the owner text without showing it.
 */
import { isStoredDocumentName, storedDocumentsFolder } from './saved-document-names';

// Jest hoists this call above the imports, so the factory loads Node's crypto itself. The digest
// is a real SHA-256, which the 64 hex digits expected below rely on.
jest.mock('expo-crypto', () => ({
  CryptoDigestAlgorithm: { SHA256: 'SHA-256' },
  digestStringAsync: async (_algorithm: string, data: string) =>
    jest.requireActual<typeof import('node:crypto')>('node:crypto').createHash('sha256').update(data).digest('hex'),
}));

describe('stored document names', () => {
  it.each([
    ['invoice-7.pdf', true],
    ['senrix-case-3.jpg', true],
    ['notes..txt', true],
    ['', false],
    ['.', false],
    ['..', false],
    ['../other/invoice.pdf', false],
    ['sub/invoice.pdf', false],
    ['..\\invoice.pdf', false],
  ])('%j is readable: %s', (name, readable) => {
    expect(isStoredDocumentName(name)).toBe(readable);
  });

  it('names the folder by a digest, never by the owner text', async () => {
    const owner = 'https://api.example/v1.customer.41';
    const folder = await storedDocumentsFolder(owner);
    expect(folder).toMatch(/^owner-[0-9a-f]{64}$/);
    expect(folder).not.toContain('customer');
    expect(await storedDocumentsFolder(owner)).toBe(folder);
    expect(await storedDocumentsFolder(`${owner}2`)).not.toBe(folder);
  });
});
