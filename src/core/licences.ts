/** A licence shown by no screen but kept with the app, as its fonts' licences require. */
export type LicenceEntry = { readonly packages: readonly string[]; readonly paragraphs: readonly string[] };

type _Collector = () => Promise<LicenceEntry>;

const _collectors: _Collector[] = [];

/** Registers a licence whose text is read only when licences are first collected. */
export function registerLicence(packages: readonly string[], readText: () => Promise<string>): void {
  let entry: Promise<LicenceEntry> | undefined;
  _collectors.push(() => {
    entry ??= readText().then((text) => ({ packages, paragraphs: text.split(/\r?\n/) }));
    return entry;
  });
}

/** Every registered licence, in the order of registration. */
export function collectLicences(): Promise<LicenceEntry[]> {
  return Promise.all(_collectors.map((collect) => collect()));
}
