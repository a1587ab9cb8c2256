// React Native's test environment, with Node's own fetch kept aside: the app's
// setup files put Expo's fetch in its place, which needs the phone's networking
// module, and app-mocks.js puts Node's back so requests reach the loopback test servers.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

const WEB_FETCH = ['fetch', 'Headers', 'Request', 'Response', 'AbortController', 'AbortSignal'];

module.exports = class AppEnvironment extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeWebFetch = Object.fromEntries(WEB_FETCH.map((name) => [name, this.global[name]]));
  }
};
