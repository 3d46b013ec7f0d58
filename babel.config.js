/**
 * Under Jest, `import()` (code the builds load on first use) becomes a require after a tick: the
 * test runner cannot load modules on demand without an experimental flag.
 */
function dynamicImportAsRequire({ template }) {
  const build = template.expression('Promise.resolve().then(() => require(SOURCE))');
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
  const isTest = api.env('test');
  api.cache.using(() => isTest);
  return {
    // Under Jest, lower class fields the same way the builds do, so observable fields behave alike.
    presets: [['babel-preset-expo', isTest ? { unstable_transformProfile: 'hermes-stable' } : {}]],
    plugins: isTest ? [dynamicImportAsRequire] : [],
  };
};
