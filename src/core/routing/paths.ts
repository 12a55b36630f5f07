// Route patterns and addresses: the few shapes the app's routes use (static segments, ":name" parameters,
// a trailing "*"), matched as a browser user expects: any letter case, a trailing slash allowed.

export type Params = Record<string, string | undefined>;

export interface Path {
  pathname: string;
  search: string;
  hash: string;
}

export interface PathMatch {
  params: Params;
  /** The part of the path the pattern matched, without what its "*" took. */
  pathnameBase: string;
}

/** An address split into its path, query ("?…") and fragment ("#…"). */
export function parsePath(address: string): Partial<Path> {
  const parsed: Partial<Path> = {};
  let rest = address;
  const hashAt = rest.indexOf('#');
  if (hashAt >= 0) {
    parsed.hash = rest.slice(hashAt);
    rest = rest.slice(0, hashAt);
  }
  const searchAt = rest.indexOf('?');
  if (searchAt >= 0) {
    parsed.search = rest.slice(searchAt);
    rest = rest.slice(0, searchAt);
  }
  if (rest) parsed.pathname = rest;
  return parsed;
}

export function createPath({ pathname = '/', search = '', hash = '' }: Partial<Path>): string {
  const query = search && search !== '?' ? (search.startsWith('?') ? search : `?${search}`) : '';
  const fragment = hash && hash !== '#' ? (hash.startsWith('#') ? hash : `#${hash}`) : '';
  return pathname + query + fragment;
}

interface CompiledPattern {
  matcher: RegExp;
  names: string[];
}

const compiled = new Map<string, CompiledPattern>();

function compile(pattern: string, end: boolean): CompiledPattern {
  const cacheKey = `${end ? 'end' : 'prefix'}:${pattern}`;
  const cachedPattern = compiled.get(cacheKey);
  if (cachedPattern) return cachedPattern;
  const names: string[] = [];
  let source = `^${pattern
    .replace(/\/*\*?$/, '')
    .replace(/^\/*/, '/')
    .replace(/[\\.*+^${}|()[\]]/g, '\\$&')
    .replace(/\/:([\w-]+)/g, (_, name: string) => {
      names.push(name);
      return '/([^\\/]+)';
    })}`;
  if (pattern.endsWith('*')) {
    names.push('*');
    source += pattern === '*' || pattern === '/*' ? '(.*)$' : '(?:\\/(.+)|\\/*)$';
  } else if (end) {
    source += '\\/*$';
  } else if (pattern !== '' && pattern !== '/') {
    source += '(?=\\/|$)';
  }
  const result = { matcher: new RegExp(source, 'i'), names };
  compiled.set(cacheKey, result);
  return result;
}

/** Each segment decoded, except that an encoded "/" stays one segment. */
function decodeSegments(pathname: string): string {
  return pathname
    .split('/')
    .map((segment) => {
      try {
        return decodeURIComponent(segment).replace(/\//g, '%2F');
      } catch {
        return segment;
      }
    })
    .join('/');
}

/** Whether `pathname` is one of `pattern`'s, and with which parameters; `end: false` matches a prefix. */
export function matchPath(pattern: string, pathname: string, end = true): PathMatch | null {
  const { matcher, names } = compile(pattern, end);
  const match = decodeSegments(pathname).match(matcher);
  if (!match) return null;
  const matched = match[0];
  let pathnameBase = matched.replace(/(.)\/+$/, '$1');
  const params: Params = {};
  names.forEach((name, index) => {
    const value = match[index + 1] ?? '';
    if (name === '*') {
      pathnameBase = matched.slice(0, matched.length - value.length).replace(/(.)\/+$/, '$1');
    }
    params[name] = value.replace(/%2F/g, '/');
  });
  return { params, pathnameBase };
}

/** `pattern` with its parameters filled in, each encoded so that no value can reach another path. */
export function generatePath(pattern: string, params: Params = {}): string {
  const segments = pattern.split(/\/+/).map((segment, index, all) => {
    if (index === all.length - 1 && segment === '*') return params['*'] ?? '';
    const name = segment.match(/^:([\w-]+)$/)?.[1];
    if (name === undefined) return segment;
    const value = params[name];
    if (value === undefined) throw new Error(`The path ${pattern} needs its ":${name}"`);
    return encodeURIComponent(value);
  });
  const joined = segments.filter((segment) => segment !== '').join('/');
  return pattern.startsWith('/') ? `/${joined}` : joined;
}

/**
 * The more specific of two matching patterns wins: a static segment over a parameter, a parameter over
 * "*"; between equals, the first listed.
 */
export function patternRank(pattern: string, index: boolean): number {
  const segments = pattern.split('/');
  let rank = segments.length + (segments.includes('*') ? -2 : 0) + (index ? 2 : 0);
  for (const segment of segments) {
    if (segment === '*') continue;
    rank += /^:[\w-]+$/.test(segment) ? 3 : segment === '' ? 1 : 10;
  }
  return rank;
}

/** `to` resolved against `base`, the path of the route it is written in ("..", "." and relative names). */
export function resolvePath(to: string, base: string): Path {
  const { pathname: target = '', search = '', hash = '' } = parsePath(to);
  const start = target.startsWith('/') ? [] : base.split('/').filter(Boolean);
  for (const segment of target.split('/')) {
    if (segment === '..') start.pop();
    else if (segment !== '.' && segment !== '') start.push(segment);
  }
  const trailing = target.length > 1 && target.endsWith('/') ? '/' : '';
  const pathname = target === '' ? base : `/${start.join('/')}${start.length > 0 ? trailing : ''}`;
  return { pathname, search, hash };
}
