// Draws the farmer's sign-in screen once in a document of its own and prints its markup as JSON, for the
// build's sign-in page (scripts/lib/staticScreen.ts). A process of its own: the document's globals and the
// timers the drawing leaves behind end with it. Usage: render-static-screen.ts ROOT MODE
import path from 'node:path';
import { JSDOM } from 'jsdom';
import { createServer } from 'vite';

const SCREEN_MODULE = '/src/signin/staticLoginScreen.tsx';

/** The globals the screen's modules touch when they are loaded and drawn once. */
const DOM_GLOBALS = [
  'window',
  'document',
  'navigator',
  'localStorage',
  'sessionStorage',
  'location',
  'HTMLElement',
  'Element',
  'Node',
  'Event',
  'CustomEvent',
  'MutationObserver',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'getComputedStyle',
  'matchMedia',
] as const;

const [root, mode] = process.argv.slice(2);
if (!root || !mode) throw new Error('usage: render-static-screen.ts ROOT MODE');

const dom = new JSDOM('<!doctype html><html lang="en"><head></head><body></body></html>', {
  url: 'https://localhost/login',
  pretendToBeVisual: true,
});
for (const name of DOM_GLOBALS) {
  Object.defineProperty(globalThis, name, {
    value: (dom.window as unknown as Record<string, unknown>)[name],
    configurable: true,
    writable: true,
  });
}

const server = await createServer({
  root,
  configFile: path.join(root, 'vite.config.ts'),
  mode,
  logLevel: 'error',
  appType: 'custom',
  server: { middlewareMode: true, hmr: false, ws: false },
  // The icons' package must meet the screen framework's aliases, not Node's own `react`.
  ssr: {
    noExternal: ['lucide-react', 'preact'],
    optimizeDeps: {
      include: [
        'lucide-react',
        'preact',
        'preact/hooks',
        'preact/compat',
        'preact/compat/client',
        'preact/compat/jsx-runtime',
        'preact/jsx-runtime',
      ],
      noDiscovery: true,
    },
  },
  optimizeDeps: { noDiscovery: true, include: [] },
});
try {
  const screen = (await server.ssrLoadModule(SCREEN_MODULE)) as {
    staticLoginMarkup(doc: Document): string;
  };
  process.stdout.write(JSON.stringify({ markup: screen.staticLoginMarkup(dom.window.document) }));
} finally {
  await server.close();
}
// What the drawing scheduled (its effects' timers) must not outlive the answer.
process.exit(0);
