/**
 * Lints fixture files with both import rules and compares line and message of each report. The
 * fixtures must exist on disk, because the rules list the source folder and resolve imports there
 * themselves. The last `src` in a fixture's path becomes the root, so routes read
 * `core/ledger.ts`.
 */
const path = require('node:path');
const fs = require('node:fs');
const { Linter } = require('eslint');

const importRules = require('./import-rules');

const fixtures = path.join(__dirname, 'fixtures', 'src');

function lint(relative) {
  // The circle rule looks the file up by its full path in the graph; a relative name would find
  // nothing and report nothing.
  const filename = path.join(fixtures, relative);
  const linter = new Linter({ configType: 'flat' });
  const config = [
    {
      files: ['**/*.ts'],
      languageOptions: { parser: require('@typescript-eslint/parser') },
      plugins: { tarvo: importRules },
      rules: { 'tarvo/no-import-circle': 'error', 'tarvo/feature-boundaries': 'error' },
    },
  ];
  return linter.verify(fs.readFileSync(filename, 'utf8'), config, filename).map(({ line, message }) => [line, message]);
}

describe('import rules', () => {
  it.each([
    ['core/ledger.ts', [[1, 'Import circle: core/ledger.ts → core/tally.ts → core/ledger.ts.']]],
    ['core/tally.ts', [[1, 'Import circle: core/tally.ts → core/ledger.ts → core/tally.ts.']]],
  ])('refuses both ends of a circle: %s', (file, expected) => {
    // The route starts at the linted file, so the two ends report the same circle in different
    // order.
    expect(lint(file)).toEqual(expected);
  });

  it.each(['core/receipt.ts', 'core/stamp.ts', 'core/menu.ts', 'core/menu-page.ts'])(
    'lets a type-only import or an import() on demand close a circle, as neither loads at load time: %s',
    (file) => {
      expect(lint(file)).toEqual([]);
    },
  );

  it("refuses a feature reaching into another feature's files, not its index", () => {
    expect(lint('features/till/drawer.ts')).toEqual([[2, "Use '@/features/shop' (its index.ts), not its files."]]);
  });

  it("refuses a feature importing another feature's screen, but not its data or types", () => {
    expect(lint('features/till/register.ts')).toEqual([
      [1, "ShopScreen is a screen of '@/features/shop': open it by its named route or through pageOpeners() of '@/core/page-openers'."],
    ]);
  });

  it('refuses core importing a feature', () => {
    // Core ranks 1 and features 2, so the import points upward; that check returns before the
    // index.ts one.
    expect(lint('core/shelf.ts')).toEqual([[1, 'src/core never imports src/features: imports run main → features → core → platform.']]);
  });
});
