// Where the E2E stack runs. Ports are computed the same way in the Playwright runner and in its workers,
// so helpers need nothing handed over from the global set-up.
import {
  backendSecrets,
  DEMO_FARMER_ACCOUNTS,
  DEMO_PROJECT_ID,
  E2E_PORTS,
  LOCAL_EXPERT,
  LOCAL_KB_ADMIN_KEY,
  readPort,
  readPorts,
} from '../../scripts/lib/settings';
import { stackUrls } from '../../scripts/lib/stack';

export const e2ePorts = readPorts(process.env, E2E_PORTS, 'E2E_');
const urls = stackUrls(e2ePorts);

/**
 * The API check in front of the backend (scripts/lib/apiCheck.ts): the client, the journeys' own calls
 * and the stored files' addresses all go through it, and the run fails if anything broke the
 * backend's published API document.
 */
export const apiCheck = {
  port: readPort('E2E_API_CHECK_PORT', process.env.E2E_API_CHECK_PORT, 8798),
  prismPort: readPort('E2E_PRISM_PORT', process.env.E2E_PRISM_PORT, 8799),
};

/**
 * The same build as the production host serves it (HTTP/2 and TLS with a certificate made for the run,
 * firebase.json's headers), for the journeys that depend on what only that host sends.
 */
export const productionUrl = `https://localhost:${readPort('E2E_PREVIEW_PORT', process.env.E2E_PREVIEW_PORT, 8800)}`;

/** The built client, as `page.goto('/…')` reaches it. */
export const clientUrl = urls.client;
/** The reference backend as the client reaches it, through the API check; the prefix of every path. */
export const backendUrl = `http://localhost:${apiCheck.port}`;
/** The Firebase Auth emulator. */
export const emulatorUrl = urls.emulator;
export const firebaseProjectId = DEMO_PROJECT_ID;

export const demoExpert = {
  username: LOCAL_EXPERT.email,
  password: LOCAL_EXPERT.password,
  name: LOCAL_EXPERT.name,
};
/** A colleague of the demo expert, for journeys where two experts reach for the same case. */
export const secondExpert = {
  username: 'second-expert@verdalo.local',
  password: 'second-expert-pass',
  name: 'Dr. Second Expert',
};

/**
 * The E2E backend always runs with the local defaults, whatever the shell holds, so that journeys know
 * the experts' credentials and the administration key.
 */
export const e2eSecrets = backendSecrets({
  EXPERT_ACCOUNTS: JSON.stringify(
    [demoExpert, secondExpert].map(({ username, password, name }) => ({ email: username, password, name })),
  ),
});
export const kbAdminKey = LOCAL_KB_ADMIN_KEY;

/** Whether this run's backend holds the demo data (E2E_SEED_DEMO_DATA=true); off by default. */
export const seedDemoData = process.env.E2E_SEED_DEMO_DATA === 'true';
/** The demo data's farmers, signable in the emulator when `seedDemoData` is on. */
export const demoFarmers = DEMO_FARMER_ACCOUNTS;
