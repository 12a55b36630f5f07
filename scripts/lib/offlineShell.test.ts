/*
 * Gives the naming function descriptions of chunks and checks whether the output name begins with
 * the prefix that the precache ignores.
 */
import { describe, expect, it } from 'vitest';
import { chunkFileNames, NOT_PRECACHED_PREFIX } from './offlineShell';

const chunk = (facadeModuleId: string | null, moduleIds: string[] = []) => ({ facadeModuleId, moduleIds });

describe('which chunks the offline start leaves to the network', () => {
  // A facade module, when there is one, decides alone. With null, all the listed modules must be
  // on-demand ones, so a single ordinary module such as Button.tsx keeps a shared chunk in the
  // precache.
  it.each([
    ['an expert screen', chunk('/app/src/expert/shell/ExpertPortalFrame.tsx'), true],
    ['the spreadsheet writer', chunk(null, ['/app/node_modules/exceljs/dist/exceljs.min.js']), true],
    ['the identity SDK', chunk(null, ['/app/node_modules/@firebase/auth/dist/esm/index.js']), true],
    ['error reporting', chunk('/app/src/core/sentryClient.ts'), true],
    ['our lazy face of the identity SDK', chunk('/app/src/core/platform/identitySdk.ts'), true],
    ['a farmer screen', chunk('/app/src/farmer/shell/FarmerShell.tsx'), false],
    [
      'a chunk shared by an expert and a farmer screen',
      chunk(null, ['/app/src/expert/review/x.ts', '/app/src/core/ui/Button.tsx']),
      false,
    ],
  ])('%s', (_case, given, onDemand) => {
    expect(chunkFileNames(given).startsWith(NOT_PRECACHED_PREFIX)).toBe(onDemand);
  });
});
