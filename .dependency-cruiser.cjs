// The house rules of the code base's rooms, checked on every test run rather than kept in memory.
module.exports = {
  forbidden: [
    {
      name: 'core-stays-below-screens',
      comment:
        'core/ is shared by every screen; it never reaches up into app, the sign-in room or the portals.',
      severity: 'error',
      from: { path: '^src/core/' },
      to: { path: '^src/(app|signin|farmer|expert)/' },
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
      name: 'portals-do-not-enter-the-sign-in-room',
      comment:
        'The sign-in screens are reached only by their addresses in the route table; what a portal shares ' +
        'with them (the sign-in paths, the authentication state, the form pieces) lives in core/.',
      severity: 'error',
      from: { path: '^src/(farmer|expert)/' },
      to: { path: '^src/signin/' },
    },
    {
      name: 'the-sign-in-room-knows-only-the-portals-addresses',
      comment:
        'A sign-in leads into a portal, so the sign-in screens may read a portal’s paths.ts (the expert’s ' +
        'sign-in returns him to the address of his portal he came from); nothing else of the portals.',
      severity: 'error',
      from: { path: '^src/signin/' },
      to: { path: '^src/(farmer|expert)/', pathNot: '^src/(farmer|expert)/paths\\.ts$' },
    },
    {
      name: 'portal-features-stay-apart',
      comment:
        'A feature room of a portal (farmer/cases, expert/review, …) uses only its own files, its portal’s ' +
        'shared/ and paths.ts; shared/ uses no feature. What two features need moves to shared/.',
      severity: 'error',
      from: { path: '^src/(farmer|expert)/([^/]+)/' },
      to: { path: '^src/$1/[^/]+/', pathNot: '^src/$1/($2|shared)/' },
    },
    {
      name: 'only-the-entry-enters-app',
      comment:
        'app/ is the top: it wires the providers and the route table, and only the entry (main.tsx) imports ' +
        'it. What a screen needs from it (the authentication state, the spinner, the load boundary, the ' +
        'sign-in paths) lives in core/.',
      severity: 'error',
      from: { path: '^src/', pathNot: ['^src/main\\.tsx$', '^src/app/'] },
      to: { path: '^src/app/' },
    },
    {
      name: 'no-cycles',
      comment:
        'Modules that import each other, even for types alone, cannot be read, tested or moved one at a ' +
        'time; what both sides need moves to a module of its own.',
      severity: 'error',
      from: { path: '^(src|server|contract)/' },
      to: { circular: true },
    },
    {
      name: 'backend-domain-knows-no-http',
      comment:
        'server/domain holds the rules without HTTP: it says why it refuses (domain/refusal.ts) and the ' +
        'HTTP layer chooses the status; it never reaches into server/http or server/routes.',
      severity: 'error',
      from: { path: '^server/domain/' },
      to: { path: '^server/(http|routes)/' },
    },
    {
      name: 'spreadsheet-writer-on-demand',
      comment: 'exceljs is large: it is fetched with import() when an export starts, never with a screen.',
      severity: 'error',
      from: { path: '^src/' },
      // `dynamic` rather than a dependency type: it holds for a package that is not installed yet too.
      to: { path: '(^|/)exceljs($|/)', dynamic: false, dependencyTypesNot: ['type-only'] },
    },
    {
      name: 'district-outlines-on-demand',
      comment: 'The district outlines are large: the map fetches them with import() when it is shown.',
      severity: 'error',
      from: { path: '^src/', pathNot: '^src/expert/oversight/districtOutlines' },
      to: {
        path: '^src/expert/oversight/districtOutlines',
        dynamic: false,
        dependencyTypesNot: ['type-only'],
      },
    },
    {
      name: 'outbox-sender-on-demand',
      comment:
        'The outbox’s sender is fetched with import() once a case waits; the screens and the shell carry ' +
        'only the small check of whether anything waits.',
      severity: 'error',
      from: { path: '^src/', pathNot: ['^src/farmer/shared/outbox/sender/', '\\.test\\.tsx?$'] },
      to: { path: '^src/farmer/shared/outbox/sender/', dynamic: false, dependencyTypesNot: ['type-only'] },
    },
    {
      name: 'test-kit-only-in-tests',
      comment: 'src/test/ fakes the backend and the services; the application must never load it.',
      severity: 'error',
      from: { path: '^src/', pathNot: ['\\.test\\.tsx?$', '^src/test/'] },
      to: { path: '^src/test/' },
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
      comment: 'The client and the backend meet only in contract/: the wire types and the field limits.',
      severity: 'error',
      from: { path: '^src/' },
      to: { path: '^server/' },
    },
    {
      name: 'backend-never-imports-the-client',
      comment: 'The client and the backend meet only in contract/: the wire types and the field limits.',
      severity: 'error',
      from: { path: '^server/' },
      to: { path: '^src/' },
    },
    {
      name: 'contract-stands-alone',
      comment:
        'Both sides import contract/, so it imports neither: a change on one side cannot reach the other.',
      severity: 'error',
      from: { path: '^contract/' },
      to: { path: '^(src|server)/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    // The import alias lives in the base that the client, test and Node projects all extend.
    tsConfig: { fileName: 'tsconfig.base.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default'],
    },
  },
};
