// The layers of the code, from the top down: a folder imports only folders of the layers below its
// own, never one above it or beside it, so no two folders can import each other.
// Tests are left out: a test may reach whatever it needs. Test helpers (testing/ folders) keep to their
// folder's layer, so the fakes of a lower layer never wire in the layers above it.
const LAYERS = [
  ['e2e', 'bench'],
  ['server'],
  ['tools'],
  ['index.ts', 'app.config.ts', 'plugins'],
  ['src/shell'],
  // The book screen's views stand above the listening logic they draw and send intents to.
  ['src/playback/screen'],
  ['src/playback/listening'],
  ['src/playback/downloads'],
  ['src/playback/sleepRate'],
  ['src/playback/player'],
  ['src/catalogue'],
  ['src/libraries'],
  ['src/ads'],
  ['src/books'],
  ['src/ui', 'src/navigation', 'src/libraryApi'],
  ['src/core'],
  ['src/platform'],
  ['src/base'],
];

const native = require('./tools/nativePackages');

const escape = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
// A package name glob as the start of its folder in node_modules ("*" is one part of a name).
const packagePath = (glob) => `^node_modules/${glob.split('*').map(escape).join('[^/]+')}/`;
const pathOf = (place) => (place.endsWith('.ts') ? `^${escape(place)}$` : `^${escape(place)}/`);

const layerRules = LAYERS.flatMap((layer, index) =>
  layer.map((folder) => {
    const above = LAYERS.slice(0, index + 1)
      .flat()
      .filter((other) => other !== folder);
    return {
      name: `layers:${folder}`,
      comment: `${folder} imports only the layers below it: ${LAYERS.slice(index + 1).flat().join(', ')}`,
      severity: 'error',
      from: { path: pathOf(folder) },
      to: { path: above.map(pathOf) },
    };
  }),
);

module.exports = {
  forbidden: [
    ...layerRules,
    {
      name: 'layers:every-folder',
      comment: 'every folder of src/ stands in a layer above',
      severity: 'error',
      from: { path: '^src/', pathNot: LAYERS.flat().map(pathOf) },
      to: {},
    },
    {
      name: 'native-only-in-platform',
      comment: 'a package with native code is imported only by the adapters in src/platform/',
      severity: 'error',
      from: { pathNot: '^src/platform/' },
      to: { path: native.patterns.map(packagePath), pathNot: native.exceptions.map(packagePath) },
    },
    {
      name: 'no-circular',
      comment: 'files that import each other, also for their types alone',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: ['\\.test\\.tsx?$', '^server/test/', '^server/dist/', '^jest/', '\\.d\\.ts$'] },
    tsPreCompilationDeps: true,
    // The phone's graph; the browser's adapters are read as files of their own.
    enhancedResolveOptions: { extensions: ['.native.ts', '.native.tsx', '.ts', '.tsx', '.js', '.json'] },
  },
};
