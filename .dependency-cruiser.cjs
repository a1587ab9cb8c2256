// Import circles, type-only imports and lazy `import()`s included: a circle that only types close still
// ties the files' meaning together, and one that a lazy page closes ties the page table to the pages.
// The bundler picks a platform variant by its suffix, so each platform's graph is walked on its own
// (`MEDVANE_CRUISE_PLATFORM=native|web`, see scripts/check-cycles.sh).
const platform = process.env.MEDVANE_CRUISE_PLATFORM === 'native' ? 'native' : 'web';

module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'Files import one another in a circle.',
      from: {},
      to: { circular: true },
    },
  ],
  options: {
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    doNotFollow: { path: 'node_modules' },
    exclude: { path: ['node_modules', '(^|/)dist/'] },
    enhancedResolveOptions: {
      extensions: [`.${platform}.ts`, `.${platform}.tsx`, '.ts', '.tsx', '.js', '.json'],
    },
  },
};
