/*
 * Checks the manifest arithmetic of the size script on small hand-written manifests, so no build
 * runs and no file is read. The functions walk chunk keys along static imports and turn the keys
 * they reach into output files; the cases pin what counts, what is shared and what throws.
 * Variants are spread copies of a base manifest, which leaves the base unchanged for the other
 * tests.
 */
import { describe, expect, it } from 'vitest';
import {
  catalogFiles,
  expertModulesForFarmers,
  farmerChunks,
  filesForRoute,
  gzipSize,
  lazyLibraryFiles,
  type Manifest,
  ManifestError,
  stylesheetsForRoute,
} from './size';

/**
 * Tested against a chunk's `src`, or its manifest key when it has no `src`.
 */
const SENTRY = /node_modules\/@sentry\//;

// A page entry sharing a vendor chunk with two lazy screens; the login screen pulls a shared widget chunk
// that itself imports the vendor chunk, and the shell imports a cycle back to the entry.
const manifest: Manifest = {
  'index.html': {
    file: 'assets/index.js',
    isEntry: true,
    imports: ['_vendor.js'],
    dynamicImports: [
      'src/signin/LoginView.tsx',
      'src/farmer/Shell.tsx',
      'node_modules/@sentry/react/index.js',
    ],
    src: 'index.html',
  },
  '_vendor.js': { file: 'assets/vendor.js' },
  '_widgets.js': { file: 'assets/widgets.js', imports: ['_vendor.js'] },
  '_styles.css': { file: 'assets/app.css' },
  'src/signin/LoginView.tsx': {
    file: 'assets/LoginView.js',
    isDynamicEntry: true,
    imports: ['_widgets.js', '_styles.css'],
    dynamicImports: ['src/farmer/Shell.tsx'],
  },
  'src/farmer/Shell.tsx': {
    file: 'assets/Shell.js',
    isDynamicEntry: true,
    imports: ['_widgets.js', 'index.html'],
    dynamicImports: ['src/farmer/Home.tsx'],
  },
  'src/farmer/Home.tsx': { file: 'assets/Home.js', isDynamicEntry: true, imports: ['_vendor.js'] },
  'node_modules/@sentry/react/index.js': {
    file: 'assets/sentry.js',
    src: 'node_modules/@sentry/react/index.js',
    isDynamicEntry: true,
    imports: ['_sentry-core.js', '_vendor.js'],
  },
  '_sentry-core.js': { file: 'assets/sentry-core.js' },
};

describe('the JavaScript a route loads', () => {
  // Each row lists the lazy modules and the scripts expected with them. For the sign-in row the
  // walk goes LoginView, widgets, vendor (already seen through the entry) and the stylesheet
  // chunk, which is dropped because its file does not end in `.js`; Shell is only a dynamic import
  // there, so it stays out. In the last row Home matches two patterns yet counts once, and the
  // trailing `?` lets LiveBanner match nothing.
  it.each([
    ['the entry alone', [], ['assets/index.js', 'assets/vendor.js']],
    [
      'a lazy screen with its static imports, not its lazy ones, and no stylesheet',
      ['src/signin/LoginView.tsx'],
      ['assets/index.js', 'assets/vendor.js', 'assets/LoginView.js', 'assets/widgets.js'],
    ],
    [
      'two lazy modules, each shared chunk once, through a cycle',
      ['src/farmer/Shell.tsx', 'src/farmer/Home.tsx'],
      ['assets/index.js', 'assets/vendor.js', 'assets/Shell.js', 'assets/widgets.js', 'assets/Home.js'],
    ],
    [
      'a module found by a folder pattern, and an optional one that is no chunk of its own',
      ['src/farmer/*.tsx', 'src/**/Home.tsx', 'src/farmer/**/LiveBanner.tsx?'],
      ['assets/index.js', 'assets/vendor.js', 'assets/Shell.js', 'assets/widgets.js', 'assets/Home.js'],
    ],
  ])('%s', (_case, lazyModules, expected) => {
    const files = filesForRoute(manifest, lazyModules);
    // Sorted on both sides because the order of the files follows the walk and carries no meaning
    // here.
    expect([...files].sort()).toEqual([...expected].sort());
  });

  it.each(['src/farmer/Renamed.tsx', 'src/farmer/**/Renamed.tsx', 'src/views/*View.ts'])(
    'names the required module %s that the build does not have',
    (module) => {
      // None of these ends in `?`, so an empty match is an error. No `modulesOf` is passed either,
      // so there is no second search inside the chunks' bundled modules.
      expect(() => filesForRoute(manifest, [module])).toThrow(`${module} is not a lazy chunk of the build`);
    },
  );

  it('refuses a manifest whose imports point nowhere', () => {
    // The entry itself is found; the error comes one step later, when the walk looks up
    // `_gone.js`.
    const broken: Manifest = { 'index.html': { file: 'a.js', isEntry: true, imports: ['_gone.js'] } };
    expect(() => filesForRoute(broken, [])).toThrow(ManifestError);
  });

  it('counts the lazy error-reporting chunk beyond what the entry already loads', () => {
    // The library's closure is its own chunk, sentry-core and vendor. The entry already loads
    // vendor, so two files remain.
    expect(lazyLibraryFiles(manifest, SENTRY)?.sort()).toEqual(['assets/sentry-core.js', 'assets/sentry.js']);
  });

  it('has no error-reporting figure when the library is not a lazy chunk', () => {
    // The entry still names the removed key among its dynamic imports, which does no harm: the
    // search goes over the manifest's own keys. `_sentry-core.js` is left but is neither a dynamic
    // entry nor a match for the pattern.
    const { 'node_modules/@sentry/react/index.js': _lazy, ...eager } = manifest;
    expect(lazyLibraryFiles(eager, SENTRY)).toBeUndefined();
  });
});

it('counts the stylesheets of the chunks a route loads, once each', () => {
  const styled: Manifest = {
    ...manifest,
    'index.html': { ...manifest['index.html'], css: ['assets/app.css'] },
    'src/signin/LoginView.tsx': {
      ...manifest['src/signin/LoginView.tsx'],
      css: ['assets/app.css', 'assets/login.css'],
    },
  };
  expect(stylesheetsForRoute(styled, []).sort()).toEqual(['assets/app.css']);
  // `app.css` is reached three ways, through the entry's `css`, the screen's `css` and the
  // `_styles.css` chunk, and must still be listed once.
  expect(stylesheetsForRoute(styled, ['src/signin/LoginView.tsx']).sort()).toEqual([
    'assets/app.css',
    'assets/login.css',
  ]);
});

it('counts a stylesheet imported on its own beside a screen, by its module', () => {
  // `farmer.css` has no `isDynamicEntry`; a module also resolves when its output file ends in
  // `.css`, and that is how this one is found.
  const beside: Manifest = {
    ...manifest,
    'index.html': { ...manifest['index.html'], css: ['assets/app.css'] },
    'src/farmer/farmer.css': { file: 'assets/farmer.css', src: 'src/farmer/farmer.css' },
  };
  expect(stylesheetsForRoute(beside, ['src/farmer/Shell.tsx', 'src/farmer/farmer.css']).sort()).toEqual([
    'assets/app.css',
    'assets/farmer.css',
  ]);
  // The same module list can serve both measurements, since a sheet resolves here too but is
  // filtered out of the scripts.
  expect(filesForRoute(beside, ['src/farmer/farmer.css'])).not.toContain('assets/farmer.css');
  expect(() => stylesheetsForRoute(beside, ['src/expert/expert.css'])).toThrow(ManifestError);
});

describe('gzip size', () => {
  it('is the size of the compressed bytes, not the raw ones', () => {
    // 13 bytes repeated 1000 times make 13,000, so the bound below is 650 bytes. Text this
    // repetitive compresses far below that, while returning the raw length would fail.
    const text = Buffer.from('const a = 1;\n'.repeat(1000));
    expect(gzipSize(text)).toBeLessThan(text.length / 20);
    expect(gzipSize(text)).toBeGreaterThan(0);
  });
});

describe('expert code in what a farmer loads', () => {
  // The entry routes by the portal's addresses; the farmer's home shares a chunk with the expert shell,
  // and the expert shell's own chunk (behind the portal's door) is the expert's alone.
  const portal: Manifest = {
    'index.html': {
      file: 'assets/index.js',
      isEntry: true,
      dynamicImports: ['src/farmer/Shell.tsx', 'src/expert/shell/ExpertShell.tsx'],
    },
    'src/farmer/Shell.tsx': {
      file: 'assets/Shell.js',
      isDynamicEntry: true,
      dynamicImports: ['src/farmer/Home.tsx'],
    },
    'src/farmer/Home.tsx': { file: 'assets/Home.js', isDynamicEntry: true, imports: ['_shared.js'] },
    '_shared.js': { file: 'assets/shared.js' },
    'src/expert/shell/ExpertShell.tsx': {
      file: 'assets/ExpertShell.js',
      isDynamicEntry: true,
      imports: ['_shared.js'],
    },
  };
  // Keyed by output file, as `modulesOf` is asked, and not by manifest key.
  const modules: Record<string, string[]> = {
    'assets/index.js': ['src/main.tsx', 'src/expert/paths.ts'],
    'assets/Shell.js': ['src/farmer/Shell.tsx'],
    'assets/Home.js': ['src/farmer/Home.tsx'],
    'assets/shared.js': ['src/core/ui/Button.tsx', 'src/expert/shared/alertSound.ts'],
    'assets/ExpertShell.js': ['src/expert/shell/ExpertShell.tsx'],
  };

  it('follows the farmer’s lazy screens but never goes through the expert portal’s door', () => {
    // `_shared.js` is reached through Home's static import, although the expert shell imports it
    // as well. The shell is skipped because its key lies under `src/expert/`.
    expect([...farmerChunks(portal)].sort()).toEqual([
      '_shared.js',
      'index.html',
      'src/farmer/Home.tsx',
      'src/farmer/Shell.tsx',
    ]);
  });

  it('names each expert module in those chunks, leaving out the portal’s addresses', () => {
    // `paths.ts` sits in the entry chunk but is on the allowed list, and `ExpertShell.js` is never
    // looked up, so only the sound module is reported.
    expect(expertModulesForFarmers(portal, (file) => modules[file])).toEqual([
      'assets/shared.js: src/expert/shared/alertSound.ts',
    ]);
  });

  it('finds nothing when the farmer’s chunks hold no expert code', () => {
    // Only the shared chunk changes; the entry still holds `paths.ts`, so an empty result also
    // shows that the exemption works.
    const clean: Record<string, string[]> = { ...modules, 'assets/shared.js': ['src/core/ui/Button.tsx'] };
    expect(expertModulesForFarmers(portal, (file) => clean[file])).toEqual([]);
  });
});

describe('catalogFiles', () => {
  // The two catalogs differ in what they import: `ur` needs the registry, which the entry already
  // loads, while `hi` needs the plural chunk, which it does not.
  const withCatalogs: Manifest = {
    'index.html': { file: 'assets/index.js', isEntry: true, imports: ['_registry.js'] },
    '_registry.js': { file: 'assets/registry.js' },
    '_plural.js': { file: 'assets/plural.js' },
    'src/core/i18n/generated/catalogs/ur.js': {
      file: 'assets/catalog-ur.js',
      src: 'src/core/i18n/generated/catalogs/ur.js',
      isDynamicEntry: true,
      imports: ['_registry.js'],
    },
    'src/core/i18n/generated/catalogs/hi.js': {
      file: 'assets/catalog-hi.js',
      src: 'src/core/i18n/generated/catalogs/hi.js',
      isDynamicEntry: true,
      imports: ['_plural.js'],
    },
  };

  it('counts what a catalog adds beyond the entry, so a split catalog shows as two files', () => {
    // The lists are compared unsorted: the walk starts at the catalog, so its own file comes
    // before those it imports. The size script counts any catalog with more than one file as over
    // budget.
    expect(Object.fromEntries(catalogFiles(withCatalogs))).toEqual({
      ur: ['assets/catalog-ur.js'],
      hi: ['assets/catalog-hi.js', 'assets/plural.js'],
    });
  });
});
