// Jest runs the modules as CommonJS without Node's experimental module flag, under which a
// dynamic `import()` cannot run; there (NODE_ENV=test) it becomes a require behind a promise, as
// the bundler does on phones. The bundler's own runs keep `import()`, which splits the web build.
function dynamicImportAsRequire({ template }) {
  const build = template.expression(
    'Promise.resolve().then(function () { var m = require(SOURCE); return m && m.__esModule ? m : Object.assign({ default: m }, m); })',
  );
  const replace = (path, source) => path.replaceWith(build({ SOURCE: source }));
  return {
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type === 'Import' && path.node.arguments.length === 1)
          replace(path, path.node.arguments[0]);
      },
      ImportExpression(path) {
        replace(path, path.node.source);
      },
    },
  };
}

module.exports = function (api) {
  const test = api.env('test');
  return { presets: ['babel-preset-expo'], plugins: test ? [dynamicImportAsRequire] : [] };
};
