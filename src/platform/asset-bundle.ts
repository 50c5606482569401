/** Text files packed with the app, read by their path under the project root. */
export type AssetBundle = {
  loadString(path: string): Promise<string>;
};

/**
 * The bundle of JSON files packed with the app. Metro packs a required JSON file as a module in
 * the web and Hermes bundles alike (its asset pipeline keeps "json" for code), so each file is
 * required lazily, on its first read, and handed back as JSON text for the reader to check.
 */
export function packedJsonBundle(files: Readonly<Record<string, () => unknown>>): AssetBundle {
  return {
    loadString: async (path) => {
      const file = Object.hasOwn(files, path) ? files[path] : undefined;
      if (file === undefined) throw new Error(`No packed asset at ${path}.`);
      const text = JSON.stringify(file());
      if (text === undefined) throw new Error(`The packed asset at ${path} is not JSON.`);
      return text;
    },
  };
}
