// Jest runs CommonJS without VM modules, where a native import() cannot load a
// module; under test each import() becomes a require on a later turn instead.
module.exports = function dynamicImportUnderJest({ template }) {
  const build = template.expression('Promise.resolve().then(() => require(SOURCE))');
  const replace = (path, source) => path.replaceWith(build({ SOURCE: source }));
  return {
    name: 'dynamic-import-under-jest',
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type === 'Import') replace(path, path.node.arguments[0]);
      },
      ImportExpression(path) {
        replace(path, path.node.source);
      },
    },
  };
};
