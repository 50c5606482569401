/**
 * Lints short pieces of code with the project's own ESLint config and compares the ids of the
 * rules that report. The code is passed as text together with a path, and the path decides which
 * parts of the config apply, so the same text can be refused in one place and accepted in another.
 */
const path = require('node:path');
const { ESLint } = require('eslint');

const root = path.join(__dirname, '..', '..');
// The config is handed over rather than found: ESLint loads a found one by import(), which Jest lacks.
const eslint = new ESLint({ cwd: root, overrideConfigFile: true, overrideConfig: require('../../eslint.config.js') });

/** The rules the project's config reports for `code` written at `file`. */
async function reported(code, file) {
  // One text gives one result. A parse error would appear in it as a message with a null rule id,
  // so it fails even the cases that expect an empty list.
  const [result] = await eslint.lintText(code, { filePath: path.join(root, file) });
  return result.messages.map(({ ruleId }) => ruleId);
}

describe('the lint config', () => {
  it.each([
    ['export const a = new URL("https://a.test");', 'no-restricted-globals'],
    ['export const a = new globalThis.URL("https://a.test");', 'no-restricted-properties'],
    ['export const a = new global.URL("https://a.test");', 'no-restricted-properties'],
    ['export const a = new window.URL("https://a.test");', 'no-restricted-properties'],
    ['const { URL: Parser } = globalThis;\nexport const a = new Parser("https://a.test");', 'no-restricted-properties'],
  ])('refuses the global URL parser in app code: %s', async (code, rule) => {
    expect(await reported(code, 'src/core/sample.ts')).toEqual([rule]);
  });

  it('lets a browser-only file use the browser parser', async () => {
    expect(await reported('export const a = new globalThis.URL("https://a.test");', 'src/platform/sample.web.ts')).toEqual([]);
  });

  it.each([
    ['src/features/catalog/sample.ts', ['tarvo/no-hand-written-object-test']],
    ['src/core/json.ts', []],
    ['src/platform/channel-codec.ts', []],
  ])("refuses a hand-written object test in %s unless the file is left out", async (file, rules) => {
    // The code stays the same in each case; only the path changes the answer.
    expect(await reported("export const isMap = (value: unknown) => typeof value === 'object';", file)).toEqual(rules);
  });
});
