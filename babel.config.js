const SETTINGS_VARIABLE = 'QM_BUNDLED_SETTINGS';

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

/**
 * Replaces `process.env.QM_BUNDLED_SETTINGS` with the settings that metro.config.js read from the
 * environment (the bundler keys its cache on them). Under Jest nothing is inlined.
 */
function inlineBundledSettings({ types: t }) {
  return {
    name: 'inline-bundled-settings',
    visitor: {
      MemberExpression(p) {
        if (!t.isIdentifier(p.node.property, { name: SETTINGS_VARIABLE })) return;
        if (!p.get('object').matchesPattern('process.env')) return;
        if (p.parentPath.isAssignmentExpression({ left: p.node })) return;
        const value = process.env.QM_BUNDLED_SETTINGS;
        if (value !== undefined) p.replaceWith(t.stringLiteral(value));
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
    plugins: isTest ? [dynamicImportAsRequire] : [inlineBundledSettings],
  };
};
