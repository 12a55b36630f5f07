// Groups the small shared modules of each route's first screen into a few files, so that the screen
// arrives in one wave of requests: the bundler's automatic splitting gives every module that two lazy
// screens share a file of its own (an icon, a hook), and the farmer's home needed 27 of them. The groups
// are computed from the module graph itself, so they follow the code as it changes. The entry keeps what it
// imports (the framework, the router): only modules beyond the entry's own imports are grouped.
import fs from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';

export interface FirstScreen {
  /** The chunk's name. */
  name: string;
  /** Source modules, relative to the root, that the screen runs before it is drawn. */
  modules: readonly string[];
}

/** The lazily loaded modules each first screen runs, grouped per screen; see also scripts/size.ts. */
export const FIRST_SCREENS: readonly FirstScreen[] = [
  {
    name: 'farmer-home',
    modules: [
      'src/farmer/shell/FarmerShell.tsx',
      'src/farmer/home/HomeScreen.tsx',
      'src/farmer/live/LiveBanner.tsx',
      'src/core/ui/emojiFont/emojiFallback.ts',
    ],
  },
  {
    name: 'sign-in',
    modules: [
      'src/signin/LoginView.tsx',
      'src/signin/ExpertLoginView.tsx',
      'src/core/auth/signIn.ts',
      'src/core/ui/emojiFont/emojiFallback.ts',
    ],
  },
];

/** The chunk of the screen framework (Preact behind React's API): every screen's first file after the entry. */
export const FRAMEWORK_CHUNK = 'framework';
const isFramework = (id: string) => /\/node_modules\/(preact|react|react-dom|scheduler)\//.test(id);

/** The chunk of what every first screen shares beyond the entry. */
export const SHARED_FIRST_CHUNK = 'first-screens';

export interface ModuleGraph {
  entries: readonly string[];
  staticImports(id: string): readonly string[];
}

function closure(graph: ModuleGraph, starts: Iterable<string>): Set<string> {
  const seen = new Set<string>();
  const visit = (id: string) => {
    if (seen.has(id)) return;
    seen.add(id);
    for (const imported of graph.staticImports(id)) visit(imported);
  };
  for (const start of starts) visit(start);
  return seen;
}

/** For each first screen, the modules it needs beyond the entry; and those that every screen needs. */
export function firstScreenModules(
  graph: ModuleGraph,
  screens: readonly { name: string; ids: readonly string[] }[],
): { perScreen: Map<string, Set<string>>; shared: Set<string> } {
  const entry = closure(graph, graph.entries);
  const perScreen = new Map(
    screens.map(({ name, ids }) => [name, new Set([...closure(graph, ids)].filter((id) => !entry.has(id)))]),
  );
  const sets = [...perScreen.values()];
  const shared = new Set(
    sets.length > 1 ? [...sets[0]].filter((id) => sets.every((set) => set.has(id))) : [],
  );
  return { perScreen, shared };
}

const isSource = (id: string) => !id.startsWith('\0');

/**
 * The icon set's entry re-exports every icon: followed as an import, it would put all of them in every
 * group. An importer is taken to need only the icons it names.
 */
const ICON_PACKAGE = 'lucide-react';
const NAMED_IMPORT = /import\s*\{([^}]*)\}\s*from\s*['"]lucide-react['"]/g;
const RE_EXPORT = /export\s*\{([^}]*)\}\s*from\s*'(\.\/icons\/[^']+)'/g;

/** Each icon's export name, to its file, read from the icon set's entry. */
export function iconFiles(barrelSource: string, barrelDir: string): Map<string, string> {
  const files = new Map<string, string>();
  for (const [, names, file] of barrelSource.matchAll(RE_EXPORT)) {
    for (const name of names.split(',')) {
      const exported = name
        .trim()
        .split(/\s+as\s+/)
        .pop();
      if (exported) files.set(exported, path.join(barrelDir, file));
    }
  }
  return files;
}

/**
 * The messages' door (`m`, src/core/i18n/messages.ts) re-exports every message module, as the icon set's
 * entry does its icons: an importer is taken to need only the messages it calls.
 */
const MESSAGES_DOOR = '/src/core/i18n/messages.ts';
const MESSAGES_INDEX = '/src/core/i18n/generated/messages.ts';
const MESSAGE_RE_EXPORT = /export\s*\{\s*(\w+)\s*\}\s*from\s*'(\.\/m\/[^']+)'/g;

/** Each message's name, to its module, read from the generated index. */
export function messageFiles(indexSource: string, indexDir: string): Map<string, string> {
  const files = new Map<string, string>();
  for (const [, name, file] of indexSource.matchAll(MESSAGE_RE_EXPORT))
    files.set(name, path.join(indexDir, file));
  return files;
}

/** The messages a module's source calls through `m`. */
export function calledMessageNames(source: string): string[] {
  return [...new Set([...source.matchAll(/\bm\.(\w+)\b/g)].map(([, name]) => name))];
}

/** The icons a module's source names in its imports of the icon set. */
export function importedIconNames(source: string): string[] {
  return [...source.matchAll(NAMED_IMPORT)].flatMap(([, names]) =>
    names
      .split(',')
      .map((name) => name.trim())
      .filter((name) => name !== '' && !name.startsWith('type '))
      .map((name) => name.split(/\s+as\s+/)[0].trim()),
  );
}

export function firstScreenChunks(screens: readonly FirstScreen[] = FIRST_SCREENS): Plugin {
  let root = process.cwd();
  let grouped: ReturnType<typeof firstScreenModules> | undefined;
  const inGroup = (name: string) => (id: string) =>
    name === SHARED_FIRST_CHUNK
      ? (grouped?.shared.has(id) ?? false)
      : (grouped?.perScreen.get(name)?.has(id) ?? false);
  return {
    name: 'verdalo-first-screen-chunks',
    apply: 'build',
    config: () => ({
      build: {
        rolldownOptions: {
          output: {
            codeSplitting: {
              groups: [
                // The framework in one file of its own: Rolldown leaves it in the entry only while no lazy
                // file that skips the entry uses it (the error reporter, a skeleton), and otherwise splits it
                // into pieces that follow the module order, one more file for every first screen.
                { name: FRAMEWORK_CHUNK, test: isFramework, priority: screens.length + 2 },
                // Then what every screen shares, so that no screen fetches another screen's file for it.
                { name: SHARED_FIRST_CHUNK, test: inGroup(SHARED_FIRST_CHUNK), priority: screens.length + 1 },
                ...screens.map((screen, index) => ({
                  name: screen.name,
                  test: inGroup(screen.name),
                  priority: screens.length - index,
                  // Their imports outside the group stay where they are: the router in the entry.
                  includeDependenciesRecursively: false,
                })),
              ].map((group) => ({ includeDependenciesRecursively: false, ...group })),
            },
          },
        },
      },
    }),
    configResolved(resolved) {
      root = resolved.root;
    },
    buildEnd() {
      const ids = [...this.getModuleIds()].filter(isSource);
      const find = (module: string) => {
        const id = ids.find((candidate) => candidate === `${root}/${module}`);
        if (!id)
          throw new Error(`${module} is not a module of the build (update scripts/lib/firstScreenChunks.ts)`);
        return id;
      };
      const barrel = ids.find(
        (id) => id.includes(`/node_modules/${ICON_PACKAGE}/`) && id.endsWith(`/${ICON_PACKAGE}.mjs`),
      );
      const icons = barrel ? iconFiles(fs.readFileSync(barrel, 'utf8'), path.dirname(barrel)) : new Map();
      const door = ids.find((id) => id.endsWith(MESSAGES_DOOR));
      const index = ids.find((id) => id.endsWith(MESSAGES_INDEX));
      const messages = index ? messageFiles(fs.readFileSync(index, 'utf8'), path.dirname(index)) : new Map();
      const staticImports = (id: string): readonly string[] => {
        if (id === barrel || id === door || id === index) return [];
        let imported = this.getModuleInfo(id)?.importedIds ?? [];
        if (barrel && imported.includes(barrel)) {
          const named = importedIconNames(fs.readFileSync(id, 'utf8')).flatMap(
            (name) => icons.get(name) ?? [],
          );
          imported = [...imported.filter((other) => other !== barrel), ...named];
        }
        if (door && imported.includes(door)) {
          const called = calledMessageNames(fs.readFileSync(id, 'utf8')).flatMap(
            (name) => messages.get(name) ?? [],
          );
          imported = [...imported.filter((other) => other !== door), ...called];
        }
        return imported;
      };
      const graph: ModuleGraph = {
        entries: ids.filter((id) => this.getModuleInfo(id)?.isEntry),
        staticImports,
      };
      grouped = firstScreenModules(
        graph,
        screens.map(({ name, modules }) => ({ name, ids: modules.map(find) })),
      );
    },
  };
}
