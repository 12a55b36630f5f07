// Every deployment setting of the client, read once from the build's environment and checked when read
// (the build itself runs the same check first, so a deployment build never gets this far with a fault).

import { allowsLocalValues, readClientSettings, settingsFailureMessage } from './clientSettings';

const env = import.meta.env;
const { settings, problems } = readClientSettings(env, { local: allowsLocalValues(env.MODE) });
if (problems.length > 0) throw new Error(settingsFailureMessage(problems));

export const config = Object.freeze({ ...settings, firebase: Object.freeze({ ...settings.firebase }) });

export type Config = typeof config;
