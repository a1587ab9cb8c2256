const path = require('node:path');

// Tests run every platform facility on its in-memory variant: a "variant"
// import that lands in a platform folder resolves to the "memory" file beside it.
module.exports = (request, options) => {
  const variant = /(^|\/)variant$/.test(request) && /[\\/]platform[\\/]/.test(path.resolve(options.basedir, request));
  return options.defaultResolver(variant ? request.replace(/variant$/, 'memory') : request, options);
};
