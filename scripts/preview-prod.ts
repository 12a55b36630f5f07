// `npm run preview:prod`: the build in dist/ (or --dir) served as the production host serves it: HTTP/2
// and TLS with a certificate made for this run, brotli and gzip, firebase.json's paths and headers.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { readHostingConfig } from './lib/hostingConfig';
import { previewBuild } from './lib/productionPreview';
import { ACCEPT_RUN_CERTIFICATE } from './lib/runCertificate';
import { portSetting } from './lib/settings';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const configFile = path.join(root, 'firebase.json');
const DEFAULT_PORT = 4443;

async function main(): Promise<void> {
  const { values } = parseArgs({ options: { dir: { type: 'string' } } });
  const buildDir = path.resolve(root, values.dir ?? readHostingConfig(configFile).public);
  const preview = await previewBuild({
    configFile,
    buildDir,
    port: portSetting(process.env, 'PREVIEW_PORT', DEFAULT_PORT),
  });
  console.log(
    `Serving ${path.relative(root, buildDir) || '.'}/ at ${preview.url}/ (HTTP/2, TLS, brotli and gzip)`,
  );
  console.log('Its certificate is made for this run and trusted by nobody: open it in a throwaway profile,');
  console.log(`  chromium --user-data-dir=$(mktemp -d) ${ACCEPT_RUN_CERTIFICATE.join(' ')} ${preview.url}/`);
  console.log(`or look at the headers with: curl --http2 -k -I -H 'accept-encoding: br' ${preview.url}/`);
  const stop = () => void preview.close().then(() => process.exit(0));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: Error) => {
  console.error(`preview:prod: ${error.message}`);
  process.exit(1);
});
