// Plain-logic tests run without the native app config; they get the built-in defaults.
const constants = { expoConfig: { extra: {} } };
module.exports = constants;
module.exports.default = constants;
