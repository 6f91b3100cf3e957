// Jest runs the app as CommonJS without ES modules, where `import()` would throw: there a
// dynamic import becomes a require on the next tick. Metro keeps it (a split chunk on the web).
function dynamicImportAsRequire({ types: t }) {
  return {
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        const resolved = t.callExpression(
          t.memberExpression(t.identifier('Promise'), t.identifier('resolve')),
          [],
        );
        const load = t.arrowFunctionExpression(
          [],
          t.callExpression(t.identifier('require'), path.node.arguments),
        );
        path.replaceWith(
          t.callExpression(t.memberExpression(resolved, t.identifier('then')), [load]),
        );
      },
    },
  };
}

// Android: a package's module runs when first used (`lazyImports`); our own modules keep their
// import order (error handlers first, registrations at import), and our pages are deferred by
// the route table's dynamic import. Jest keeps plain imports: its mocks are set at import.
const NATIVE_OPTIONS = { native: { lazyImports: true } };

module.exports = function (api) {
  const isTest = api.env('test');
  return {
    presets: [['babel-preset-expo', isTest ? {} : NATIVE_OPTIONS]],
    plugins: isTest ? [dynamicImportAsRequire] : [],
  };
};
