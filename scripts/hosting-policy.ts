// `npm run hosting:policy`: writes the policy line of the build in dist/ into firebase.json's hosting
// headers; with --check it changes nothing and fails when the two disagree or a page the rules name is
// missing (firebase.json runs it so before every deploy of the hosting).
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { buildPolicy, hostingProblems, POLICY_HEADER, readHostingConfig } from './lib/hostingConfig';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const configFile = path.join(root, 'firebase.json');

function main(): number {
  const { values } = parseArgs({ options: { check: { type: 'boolean', default: false } } });
  const config = readHostingConfig(configFile);
  const buildDir = path.resolve(root, config.public);
  if (values.check) {
    const problems = hostingProblems(config, buildDir);
    for (const problem of problems) console.error(`hosting: ${problem}`);
    if (problems.length > 0) {
      console.error(
        'hosting: run `npm run hosting:policy` after the build to take its policy into firebase.json',
      );
    }
    return problems.length === 0 ? 0 : 1;
  }
  const policy = buildPolicy(buildDir);
  // Written as text, not re-serialised, so that the file keeps its layout and only the line changes.
  const text = fs.readFileSync(configFile, 'utf8');
  const line = new RegExp(`("key": "${POLICY_HEADER}",\\s*"value": )"[^"]*"`, 'g');
  const updated = text.replace(line, (_match, head: string) => `${head}${JSON.stringify(policy)}`);
  if (updated === text && !text.includes(JSON.stringify(policy))) {
    console.error(`hosting: firebase.json has no ${POLICY_HEADER} header to write the policy into`);
    return 1;
  }
  fs.writeFileSync(configFile, updated);
  console.log(`hosting: firebase.json now sends the policy of ${path.relative(root, buildDir)}/`);
  return 0;
}

process.exit(main());
