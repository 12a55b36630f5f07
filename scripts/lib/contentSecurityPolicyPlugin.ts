// Puts the Content-Security-Policy into every page the build writes and beside them as the header's
// value, and has `vite preview` send that header, so that the E2E run is held to the deployment's policy.
// The dev server is left alone: its hot reload runs inline scripts no strict policy allows.
import fs from 'node:fs';
import path from 'node:path';
import type { Plugin, ResolvedConfig, Rollup } from 'vite';
import {
  allowsLocalValues,
  readClientSettings,
  settingsFailureMessage,
} from '../../src/core/clientSettings.js';
import { buildContentSecurityPolicy } from './contentSecurityPolicy.js';
import { inlineContentOf, withPolicyMeta } from './policyPage.js';

/** Written next to index.html: the header's value, for the hosts' configuration and `vite preview`. */
export const HEADER_FILE = 'csp-header.txt';

export function contentSecurityPolicy(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'verdalo-content-security-policy',
    apply: (_config, env) => env.command === 'build' || env.isPreview === true,
    configResolved(resolved) {
      config = resolved;
    },
    generateBundle: {
      // After Vite has written its tags into the pages: the hashes are of the pages as shipped.
      order: 'post',
      handler(_options, bundle) {
        const pages = Object.values(bundle).filter(
          (file): file is Rollup.OutputAsset => file.type === 'asset' && file.fileName.endsWith('.html'),
        );
        if (pages.length === 0) return;
        const { settings, problems } = readClientSettings(config.env, {
          local: allowsLocalValues(config.mode),
        });
        if (problems.length > 0) throw new Error(settingsFailureMessage(problems));

        // One policy for every page, so that a host can send one header line for all of them.
        const found = pages.map((page) => inlineContentOf(String(page.source)));
        const policy = buildContentSecurityPolicy(settings, {
          scripts: found.flatMap((page) => page.scripts),
          styles: found.flatMap((page) => page.styles),
        });
        for (const page of pages) page.source = withPolicyMeta(String(page.source), policy.meta);
        this.emitFile({ type: 'asset', fileName: HEADER_FILE, source: `${policy.header}\n` });
      },
    },
    configurePreviewServer(server) {
      const file = path.resolve(server.config.root, server.config.build.outDir, HEADER_FILE);
      if (!fs.existsSync(file)) {
        server.config.logger.warn(`No ${HEADER_FILE} in the build: pages go out without their policy.`);
        return;
      }
      const header = fs.readFileSync(file, 'utf8').trim();
      server.middlewares.use((_req, res, next) => {
        res.setHeader('Content-Security-Policy', header);
        next();
      });
    },
  };
}
