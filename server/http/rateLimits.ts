import rateLimit, { normalizeIP } from '@fastify/rate-limit';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { RouteContext } from '../context';
import type { RateLimit, RateLimitSettings } from '../settings';
import { userOfRequest } from './auth';
import { windowStoreOn } from './rateLimitStore';
import { HttpError } from './reply';

/** Whose calls a budget counts. Farmers share addresses behind mobile carriers, so theirs go by account. */
type Caller =
  | 'address' // the caller's network address
  | 'account' // the signed-in account of the bearer token
  | 'username' // the account named in an expert sign-in
  | 'usernameAtAddress' // the account named in an expert sign-in, from the caller's network address
  | 'identity'; // the identity-provider account of a verified ID token

interface Budget {
  /** Routes naming the same budget share one count per caller. */
  name: string;
  per: Caller;
  limit: (limits: RateLimitSettings) => RateLimit;
  /**
   * What a call over the limit gets: refused with a 429 (the default), or answered after a pause, so
   * that guesses spread over many addresses slow down while the account's owner still gets in.
   */
  whenOver?: 'refuse' | 'slow';
}

interface Rule {
  /** `refusals` counts only calls answered 401, the guesses; `calls` counts every call. */
  counts: 'calls' | 'refusals';
  budgets: Budget[];
  /** The start of the 429's sentence; how long to wait is added. */
  tooMany: string;
}

const UPLOADS: Rule = {
  counts: 'calls',
  budgets: [{ name: 'uploads', per: 'account', limit: (l) => l.uploadsPerAccount }],
  tooMany: 'Too many files were uploaded from this account in a short time.',
};

/**
 * Every rate-limited call, by method and path as the route declares it; `*` as the method matches any,
 * and a path ending in `*` matches everything under it. The numbers are settings (server/settings.ts).
 */
const RATE_LIMITS: Record<string, Rule> = {
  'POST /auth/expert-login': {
    counts: 'refusals',
    // Refusing by account alone would let anyone lock an expert out by guessing; the address that
    // guessed is held instead, and other addresses only wait.
    budgets: [
      { name: 'expert sign-in by address', per: 'address', limit: (l) => l.expertSignInFailuresPerAddress },
      {
        name: 'expert sign-in by account and address',
        per: 'usernameAtAddress',
        limit: (l) => l.expertSignInFailuresPerAccountAndAddress,
      },
      {
        name: 'expert sign-in by account',
        per: 'username',
        limit: (l) => l.expertSignInFailuresPerAccount,
        whenOver: 'slow',
      },
    ],
    tooMany: 'Too many failed sign-in attempts.',
  },
  'POST /auth/firebase-login': {
    counts: 'calls',
    budgets: [{ name: 'token exchanges', per: 'identity', limit: (l) => l.tokenExchangesPerAccount }],
    tooMany: 'This account has signed in too many times in a short time.',
  },
  'POST /cases': {
    counts: 'calls',
    budgets: [{ name: 'case creations', per: 'account', limit: (l) => l.caseCreationsPerAccount }],
    tooMany: 'Too many cases were sent from this account in a short time.',
  },
  'POST /images/upload': UPLOADS,
  'POST /images/upload-audio': UPLOADS,
  'POST /advisories/upload': UPLOADS,
  '* /kb-admin/*': {
    counts: 'refusals',
    budgets: [{ name: 'admin key by address', per: 'address', limit: (l) => l.adminKeyFailuresPerAddress }],
    tooMany: 'Too many attempts with a wrong admin key.',
  },
};

function ruleFor(method: string, path: string | undefined): Rule | undefined {
  if (!path || method === 'OPTIONS') return undefined;
  for (const [key, rule] of Object.entries(RATE_LIMITS)) {
    const [m, p] = key.split(' ');
    if (m !== '*' && m !== method) continue;
    if (p.endsWith('*') ? path.startsWith(p.slice(0, -1)) : path === p) return rule;
  }
  return undefined;
}

const usernameOf = (request: FastifyRequest) => {
  const username = (request.body as { username?: unknown } | undefined)?.username;
  return typeof username === 'string' ? username.trim().toLowerCase() : '';
};

const waitText = (seconds: number) =>
  seconds < 60
    ? `${seconds} second${seconds === 1 ? '' : 's'}`
    : `${Math.ceil(seconds / 60)} minute${Math.ceil(seconds / 60) === 1 ? '' : 's'}`;

/** Keys that need the body (a username, a verified token) can only be found once it is parsed. */
const needsBody = (rule: Rule) => rule.budgets.some((b) => b.per !== 'address' && b.per !== 'account');

type Limiter = ReturnType<FastifyInstance['createRateLimit']>;

/**
 * Applies RATE_LIMITS through @fastify/rate-limit's counters, from hooks of the whole app so the route
 * files stay free of it. A refused guess is counted by reserving a place before the call and giving it
 * back unless the call was answered 401, so that parallel guesses cannot slip past the count.
 */
export async function installRateLimits(app: FastifyInstance, ctx: RouteContext): Promise<void> {
  await app.register(rateLimit, { global: false, store: windowStoreOn(ctx.now) });

  // A sign-in's token is verified here as well as in the route: the account is known only after it.
  const identities = new WeakMap<FastifyRequest, Promise<string>>();
  const identityOf = (request: FastifyRequest) => {
    let uid = identities.get(request);
    if (!uid) {
      const idToken = (request.body as { idToken?: unknown } | undefined)?.idToken;
      uid =
        typeof idToken === 'string'
          ? ctx.verifyIdToken(idToken).then(
              (identity) => identity.uid,
              () => '',
            )
          : Promise.resolve('');
      identities.set(request, uid);
    }
    return uid;
  };

  const callerKey = async (per: Caller, request: FastifyRequest): Promise<string> => {
    switch (per) {
      case 'address':
        return normalizeIP(request.ip);
      case 'account':
        return userOfRequest(ctx.db, request, ctx.now())?.id ?? '';
      case 'username':
        return usernameOf(request);
      case 'usernameAtAddress': {
        const username = usernameOf(request);
        return username && `${username} ${normalizeIP(request.ip)}`;
      }
      case 'identity':
        return identityOf(request);
    }
  };

  const limiters = new Map<string, Limiter>();
  const limiterOf = (budget: Budget): Limiter => {
    let limiter = limiters.get(budget.name);
    if (!limiter) {
      const { max, windowMs } = budget.limit(ctx.settings.rateLimits);
      limiter = app.createRateLimit({
        max,
        timeWindow: windowMs,
        keyGenerator: (request) => callerKey(budget.per, request),
        // A call whose caller is unknown is not counted here; it is refused as unauthenticated anyway.
        allowList: (_request, key) => key === '',
      });
      limiters.set(budget.name, limiter);
    }
    return limiter;
  };

  const reserved = new WeakMap<FastifyRequest, Limiter[]>();

  const count = async (rule: Rule, request: FastifyRequest, reply: FastifyReply) => {
    let waitSeconds = 0;
    let slow = false;
    const taken: Limiter[] = [];
    for (const budget of rule.budgets) {
      const limiter = limiterOf(budget);
      const result = await limiter(request);
      if (result.isAllowed) continue;
      taken.push(limiter);
      if (!result.isExceeded) continue;
      if (budget.whenOver === 'slow') slow = true;
      else waitSeconds = Math.max(waitSeconds, result.ttlInSeconds);
    }
    if (rule.counts === 'refusals') reserved.set(request, taken);
    if (waitSeconds > 0) {
      reply.header('Retry-After', waitSeconds);
      throw new HttpError(429, `${rule.tooMany} Please try again in ${waitText(waitSeconds)}.`);
    }
    if (slow) await ctx.pause(ctx.settings.rateLimits.slowdownMs);
  };

  app.addHook('onRequest', async (request, reply) => {
    const rule = ruleFor(request.method, request.routeOptions.url);
    if (rule && !needsBody(rule)) await count(rule, request, reply);
  });
  app.addHook('preHandler', async (request, reply) => {
    const rule = ruleFor(request.method, request.routeOptions.url);
    if (rule && needsBody(rule)) await count(rule, request, reply);
  });
  app.addHook('onResponse', async (request, reply) => {
    if (reply.statusCode === 401) return;
    for (const limiter of reserved.get(request) ?? []) await limiter(request, { refund: true });
  });
}
