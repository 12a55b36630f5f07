// `npm run messages`: compiles the catalogs of src/i18n into the code the screens import. The other
// commands run it before they need it; the Vite plugin does so for builds and the dev server.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { compileMessages } from './lib/messageCompiler';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const { compiled, problems } = await compileMessages(root);
if (compiled) console.log('messages: compiled the catalogs of src/i18n');
for (const problem of problems) console.warn(`messages: ${problem}`);
