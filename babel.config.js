// Jest runs the modules as CommonJS without Node's experimental module flag, under which a
// dynamic `import()` cannot run; there it becomes a require behind a promise, as the bundler does.
function dynamicImportAsRequire({ template }) {
  const build = template.expression(
    'Promise.resolve().then(function () { var m = require(SOURCE); return m && m.__esModule ? m : Object.assign({ default: m }, m); })',
  );
  return {
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import' || path.node.arguments.length !== 1) return;
        path.replaceWith(build({ SOURCE: path.node.arguments[0] }));
      },
      ImportExpression(path) {
        path.replaceWith(build({ SOURCE: path.node.source }));
      },
    },
  };
}

module.exports = function (api) {
  const jest = api.cache.using(() => process.env.JEST_WORKER_ID !== undefined);
  return { presets: ['babel-preset-expo'], plugins: jest ? [dynamicImportAsRequire] : [] };
};
