// Under Jest, `import()` answers as it does in the Android bundle, where every module is already
// in the one bundle: the promise carries the module (`_result`), so a screen loaded on demand draws
// in the same pass, as on a phone.
function importAsBundled({ template }) {
  const build = template.expression(
    '((module) => Object.assign(Promise.resolve(module), { _result: module }))(require(SOURCE))',
  );
  return {
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        path.replaceWith(build({ SOURCE: path.node.arguments[0] }));
      },
    },
  };
}

module.exports = function (api) {
  const jest = api.caller((caller) => caller?.bundler === 'jest');
  return { presets: ['babel-preset-expo'], plugins: jest ? [importAsBundled] : [] };
};
