/**
 * Babel plugin for Jest only: `import(x)` becomes `Promise.resolve().then(() => require(x))`.
 * The app loads parts of itself on demand with dynamic imports, which Metro splits into
 * chunks; Jest's module system runs them only with Node's experimental VM modules, and a
 * require keeps jest.mock and the module registry working as for static imports.
 */
module.exports = function dynamicImportAsRequire({ types: t }) {
  return {
    name: 'dynamic-import-as-require',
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
};
