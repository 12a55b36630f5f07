// The house rules of the code base's rooms, checked on every test run rather than kept in memory.
module.exports = {
  forbidden: [
    {
      name: 'core-stays-below-screens',
      comment: 'core/ is shared by every screen; it never reaches up into app, views or the portals.',
      severity: 'error',
      from: { path: '^src/core/' },
      to: { path: '^src/(app|views|farmer|expert)/' },
    },
    {
      name: 'portals-stay-apart',
      comment: 'What both portals need moves to core/.',
      severity: 'error',
      from: { path: '^src/farmer/' },
      to: { path: '^src/expert/' },
    },
    {
      name: 'portals-stay-apart-2',
      severity: 'error',
      from: { path: '^src/expert/' },
      to: { path: '^src/farmer/' },
    },
    {
      name: 'host-services-through-ports',
      comment: 'Only core/platform talks to Capacitor and the identity provider.',
      severity: 'error',
      from: { path: '^src/', pathNot: '^src/core/platform/' },
      to: { path: 'node_modules/(@capacitor/|@capacitor-firebase/|firebase/|@firebase/)' },
    },
    {
      name: 'error-reporter-loaded-in-one-place',
      severity: 'error',
      from: { path: '^src/', pathNot: '^src/core/sentryClient\\.ts$' },
      to: { path: 'node_modules/@sentry/' },
    },
    {
      name: 'client-never-imports-the-backend',
      severity: 'error',
      from: { path: '^src/' },
      to: { path: '^server/' },
    },
    {
      name: 'backend-shares-only-types-with-the-client',
      severity: 'error',
      from: { path: '^server/' },
      to: { path: '^src/', dependencyTypesNot: ['type-only'] },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default'],
    },
  },
};
