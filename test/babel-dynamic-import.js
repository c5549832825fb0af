/**
 * Jest only: `import(x)` becomes a promise of `require(x)` (with the namespace
 * shape an ES import gives), since Jest's module registry runs CommonJS. The
 * app's builds keep import(), which Metro turns into files loaded on demand.
 */
module.exports = function dynamicImportToRequire({ template }) {
  const build = template.expression(
    'Promise.resolve().then(() => { const m = require(SOURCE); return m && m.__esModule ? m : { ...m, default: m }; })',
  );
  return {
    name: 'dynamic-import-to-require',
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        const [source] = path.node.arguments;
        path.replaceWith(build({ SOURCE: source }));
      },
    },
  };
};
