// The hosting section of firebase.json read as the host applies it: which file answers a path and which
// headers go with it. The production preview serves by these rules and the hosting check holds the
// file to the build, so the one file is the only place the rules are written.
import fs from 'node:fs';
import path from 'node:path';
import { HEADER_FILE } from './contentSecurityPolicyPlugin.js';

interface PathPattern {
  /** A glob over the request path: `**` any run of characters, `*` any within one segment. */
  source?: string;
  /** An RE2-compatible regular expression over the request path. */
  regex?: string;
}

export interface HeaderRule extends PathPattern {
  headers: { key: string; value: string }[];
}

export interface Rewrite extends PathPattern {
  destination: string;
}

export interface HostingConfig {
  public: string;
  rewrites: Rewrite[];
  headers: HeaderRule[];
}

export const POLICY_HEADER = 'Content-Security-Policy';

/** The hosting section of a firebase.json; the rest of the file (the emulators) is not ours to read. */
export function readHostingConfig(file: string): HostingConfig {
  const parsed = JSON.parse(fs.readFileSync(file, 'utf8')) as { hosting?: Partial<HostingConfig> };
  const hosting = parsed.hosting;
  if (!hosting?.public) throw new Error(`${file} has no hosting section with a public folder`);
  return { public: hosting.public, rewrites: hosting.rewrites ?? [], headers: hosting.headers ?? [] };
}

// Braces, classes, negation and extglobs mean more than this reader knows; refusing them keeps the
// preview from quietly matching other paths than the host does.
const UNSUPPORTED_GLOB = /[{}[\]!?()+@]/;

function globToRegExp(glob: string): RegExp {
  if (UNSUPPORTED_GLOB.test(glob)) {
    throw new Error(`the glob "${glob}" uses syntax the hosting reader does not know: write it as a regex`);
  }
  const body = glob
    .split(/(\*\*|\*)/)
    .map((part) => (part === '**' ? '.*' : part === '*' ? '[^/]*' : part.replace(/[.^$|\\/]/g, '\\$&')))
    .join('');
  return new RegExp(`^${body}$`);
}

const compiled = new WeakMap<PathPattern, RegExp>();

function patternOf(rule: PathPattern): RegExp {
  let pattern = compiled.get(rule);
  if (!pattern) {
    if (rule.regex !== undefined) pattern = new RegExp(rule.regex);
    else if (rule.source !== undefined) pattern = globToRegExp(rule.source);
    else throw new Error(`a hosting rule names neither a source nor a regex: ${JSON.stringify(rule)}`);
    compiled.set(rule, pattern);
  }
  return pattern;
}

const matches = (rule: PathPattern, requestPath: string) => patternOf(rule).test(requestPath);

/**
 * The headers of every rule that matches the request path, in the file's order, a later rule replacing
 * an earlier one's value of the same header: Firebase Hosting applies them so (and says nothing about it
 * in its guide), which is why the general rule comes first and the exceptions after it.
 */
export function headersFor(config: HostingConfig, requestPath: string): Map<string, string> {
  const headers = new Map<string, string>();
  for (const rule of config.headers) {
    if (!matches(rule, requestPath)) continue;
    for (const { key, value } of rule.headers) headers.set(key, value);
  }
  return headers;
}

/**
 * The file (relative to the public folder, without a leading slash) that answers a request path: the file
 * of that name, then a folder's index.html, then the first rewrite that matches; undefined for a 404.
 */
export function fileFor(
  config: HostingConfig,
  requestPath: string,
  exists: (file: string) => boolean,
): string | undefined {
  const direct = requestPath.endsWith('/') ? `${requestPath}index.html` : requestPath;
  if (exists(direct.slice(1))) return direct.slice(1);
  const rewrite = config.rewrites.find((rule) => matches(rule, requestPath));
  return rewrite ? rewrite.destination.replace(/^\//, '') : undefined;
}

/** The policy the pages are sent with, or undefined when no rule sends one. */
export function policyOf(config: HostingConfig): string | undefined {
  return headersFor(config, '/').get(POLICY_HEADER);
}

/** The same rules with every policy header set to this one. */
export function withPolicy(config: HostingConfig, policy: string): HostingConfig {
  return {
    ...config,
    headers: config.headers.map((rule) => ({
      ...rule,
      headers: rule.headers.map((header) =>
        header.key === POLICY_HEADER ? { ...header, value: policy } : header,
      ),
    })),
  };
}

/** The policy line a build wrote beside its pages. */
export function buildPolicy(buildDir: string): string {
  const file = path.join(buildDir, HEADER_FILE);
  if (!fs.existsSync(file))
    throw new Error(`${file} is missing: is ${buildDir} a build of the client (npm run build)?`);
  return fs.readFileSync(file, 'utf8').trim();
}

/**
 * The policy without the hashes of the page's inline scripts. Those scripts carry the build's hashed file
 * names, so their hashes change with nearly every build: the deploy step writes the build's own policy
 * (`npm run hosting:policy`) before it checks, and the committed rules are held to everything else.
 */
export function withoutScriptHashes(policy: string | undefined): string | undefined {
  return policy?.replace(/\s'sha256-[A-Za-z0-9+/=]+'/g, '');
}

/**
 * Where the hosting rules and a build disagree: a page they name that is missing, another policy. With
 * `scriptHashes: false` the policies are compared without the inline scripts' hashes.
 */
export function hostingProblems(
  config: HostingConfig,
  buildDir: string,
  { scriptHashes = true }: { scriptHashes?: boolean } = {},
): string[] {
  const problems = config.rewrites
    .filter((rule) => !fs.existsSync(path.join(buildDir, rule.destination)))
    .map(
      (rule) =>
        `the rewrite of ${rule.source ?? rule.regex} names ${rule.destination}, which the build lacks`,
    );
  const built = buildPolicy(buildDir);
  const policy = scriptHashes ? built : withoutScriptHashes(built);
  const sent = scriptHashes ? policyOf(config) : withoutScriptHashes(policyOf(config));
  if (sent !== policy) {
    problems.push(
      `the ${POLICY_HEADER} header differs from the build's ${HEADER_FILE}:\n  hosting: ${sent}\n  build:   ${policy}`,
    );
  }
  return problems;
}
