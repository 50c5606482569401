const { Linter } = require('eslint');

const valueRules = require('./value-rules');

function lint(code) {
  const linter = new Linter({ configType: 'flat' });
  const config = [
    {
      files: ['**/*.ts'],
      languageOptions: { parser: require('@typescript-eslint/parser') },
      plugins: { tarvo: valueRules },
      rules: { 'tarvo/no-hand-written-object-test': 'error' },
    },
  ];
  return linter.verify(code, config, 'sample.ts').map(({ line }) => line);
}

describe('no-hand-written-object-test', () => {
  it.each([
    "if (typeof value === 'object') {}",
    "if (value !== null && typeof value !== 'object') {}",
    "if ('object' === typeof value) {}",
    'if (typeof value == `object`) {}',
  ])('refuses %s', (code) => {
    expect(lint(code)).toEqual([1]);
  });

  it.each([
    "if (typeof value === 'string') {}",
    "switch (typeof value) { case 'bigint': break; }",
    "if (isJsonObject(value)) {}",
    "const kind = typeof value; if (kind === 'number') {}",
  ])('lets other tests pass: %s', (code) => {
    expect(lint(code)).toEqual([]);
  });
});
