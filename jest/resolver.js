// Tests run every platform facility on its in-memory variant: an adapter's
// "./variant" import resolves to the "./memory" file beside it.
module.exports = (request, options) => {
  const target = request === './variant' && /[\\/]platform[\\/]/.test(options.basedir) ? './memory' : request;
  return options.defaultResolver(target, options);
};
