// Lets the app's plain-logic code run under Node outside jest, as the node
// test project runs it: every platform facility resolves to its in-memory
// variant, expo-constants to the built-in defaults, and every view of the app
// (a .tsx module, such as the progress dialog's that the controllers reach
// through the dialog) to one that draws nothing: nothing is drawn under Node,
// and React Native's own source, which the views import, is not plain
// JavaScript.
const Module = require('node:module');
const path = require('node:path');

const root = path.dirname(require.resolve('../../package.json'));
const appSource = path.join(root, 'src') + path.sep;
const noViews = path.join(root, 'scripts', 'bench', 'no_views.cjs');
const originalResolve = Module._resolveFilename;

Module._resolveFilename = function resolve(request, parent, ...rest) {
  let target = request;
  if (request === './variant' && parent && /[\\/]platform[\\/]/.test(path.dirname(parent.filename))) {
    target = './memory';
  } else if (request === 'expo-constants') {
    target = path.join(root, 'jest', 'expo-constants.js');
  }
  const resolved = originalResolve.call(this, target, parent, ...rest);
  return resolved.startsWith(appSource) && resolved.endsWith('.tsx') ? noViews : resolved;
};
