/*
 * Checks the grouping of first-screen modules and the text parsing that feeds it, all on small
 * strings and a made-up graph, with no build or file reads. The first test walks static imports
 * from each screen and subtracts what the entry reaches. The others cover the two halves of
 * following a re-exporting index: mapping its names to files, and finding which names a module
 * uses.
 */
import { describe, expect, it } from 'vitest';
import {
  calledMessageNames,
  firstScreenModules,
  iconFiles,
  importedIconNames,
  type ModuleGraph,
  messageFiles,
} from './firstScreenChunks';

// main → framework, router; the home and the sign-in share a button, each has its own widget.
const imports: Record<string, string[]> = {
  main: ['framework', 'router'],
  router: ['framework'],
  home: ['framework', 'button', 'card'],
  login: ['button', 'form'],
  button: ['framework', 'haptics'],
  card: [],
  form: [],
  haptics: [],
  framework: [],
};
/**
 * An id without an entry in the table counts as having no imports, so the walk ends there.
 */
const graph: ModuleGraph = { entries: ['main'], staticImports: (id) => imports[id] ?? [] };

describe('the modules grouped for the first screens', () => {
  // `home` reaches `haptics` only through `button`, so this also proves that indirect imports are
  // followed. `framework` is reached too, but drops out because `main` already imports it.
  it('are what each screen needs beyond the entry, with what they all share apart', () => {
    const { perScreen, shared } = firstScreenModules(graph, [
      { name: 'home', ids: ['home'] },
      { name: 'sign-in', ids: ['login'] },
    ]);
    // Sorted because a set keeps the order of the walk, which is not what is tested.
    expect([...(perScreen.get('home') ?? [])].sort()).toEqual(['button', 'card', 'haptics', 'home']);
    expect([...(perScreen.get('sign-in') ?? [])].sort()).toEqual(['button', 'form', 'haptics', 'login']);
    // The framework stays in the entry: no group takes it.
    expect([...shared].sort()).toEqual(['button', 'haptics']);
  });
});

describe('icons', () => {
  const barrel = [
    "export { default as Camera, default as CameraIcon, default as LucideCamera } from './icons/camera.mjs';",
    "export { default as WifiOff, default as WifiOffIcon } from './icons/wifi-off.mjs';",
  ].join('\n');

  // The name after `as` becomes the key, so the three Camera names all lead to `camera.mjs`.
  it('are found by every name the icon set exports them under', () => {
    const files = iconFiles(barrel, '/nm/lucide-react/dist/esm');
    expect(files.get('CameraIcon')).toBe('/nm/lucide-react/dist/esm/icons/camera.mjs');
    expect(files.get('WifiOff')).toBe('/nm/lucide-react/dist/esm/icons/wifi-off.mjs');
  });

  // The name before `as` counts, since that is the one the icon set exports: `WifiOff as Offline`
  // gives `WifiOff`. Both quote styles match.
  it('are the ones a module names in its imports, renamed or not, types left out', () => {
    const source = [
      "import { Camera, WifiOff as Offline } from 'lucide-react';",
      'import { type LucideIcon, X } from "lucide-react";',
      "import { useState } from 'react';",
    ].join('\n');
    expect(importedIconNames(source)).toEqual(['Camera', 'WifiOff', 'X']);
  });
});

describe('messages', () => {
  it('are found in the generated index, each in its own module', () => {
    const index = [
      "export { login_title } from './m/login_title.js';",
      "export { home_report } from './m/home_report.js';",
    ].join('\n');
    expect(messageFiles(index, '/repo/src/core/i18n/generated')).toEqual(
      new Map([
        ['login_title', '/repo/src/core/i18n/generated/m/login_title.js'],
        ['home_report', '/repo/src/core/i18n/generated/m/home_report.js'],
      ]),
    );
  });

  // Names keep the order of their first call, and the second `home_report` adds nothing.
  it('are the ones a module calls through m, each once', () => {
    const source = 'const a = m.home_report();\nconst b = <p>{m.home_issue({ n })}</p>;\nm.home_report();';
    expect(calledMessageNames(source)).toEqual(['home_report', 'home_issue']);
  });
});
