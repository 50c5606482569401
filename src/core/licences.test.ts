/*
 * Checks that a registered licence text is read lazily, once, and split at line breaks.
 */
import { collectLicences, registerLicence } from './licences';

describe('licence registry', () => {
  it('reads a licence text only when licences are collected, once, split into paragraphs', async () => {
    const readText = jest.fn(async () => 'Copyright 2026\nSIL OPEN FONT LICENSE');
    registerLicence(['Plex Arabic'], readText);
    expect(readText).not.toHaveBeenCalled();

    const [first] = await collectLicences();
    // A second collection gets the stored promise back, so the reader's count stays at one.
    await collectLicences();

    expect(readText).toHaveBeenCalledTimes(1);
    expect(first).toEqual({ packages: ['Plex Arabic'], paragraphs: ['Copyright 2026', 'SIL OPEN FONT LICENSE'] });
  });
});
