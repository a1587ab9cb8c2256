// Stands in for a module of views under Node (see node_platform.cjs): every
// name it is asked for is a component that draws nothing.
const NoView = () => null;

module.exports = new Proxy({}, { get: (_target, name) => (name === '__esModule' ? false : NoView) });
