// Lets the app's plain-logic code run under Node outside jest, as the node
// test project runs it: every platform facility resolves to its in-memory
// variant, and expo-constants to the built-in defaults.
const Module = require('node:module');
const path = require('node:path');

const root = path.dirname(require.resolve('../../package.json'));
const originalResolve = Module._resolveFilename;

Module._resolveFilename = function resolve(request, parent, ...rest) {
  let target = request;
  if (request === './variant' && parent && /[\\/]platform[\\/]/.test(path.dirname(parent.filename))) {
    target = './memory';
  } else if (request === 'expo-constants') {
    target = path.join(root, 'jest', 'expo-constants.js');
  }
  return originalResolve.call(this, target, parent, ...rest);
};
