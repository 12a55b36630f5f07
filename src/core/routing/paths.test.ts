/*
 * Runs the path helpers through tables of inputs and expected results, without a router or a DOM.
 * The first group covers matching: the parameters found, and the base path left for nested routes.
 * The second goes the other way, filling patterns in, splitting and rejoining addresses, and
 * resolving relative targets.
 */
import { describe, expect, it } from 'vitest';
import { createPath, generatePath, matchPath, parsePath, resolvePath } from './paths';

describe('matching a path', () => {
  it.each([
    ['/profile', '/profile', {}],
    ['/profile', '/Profile/', {}],
    ['/profile', '/profile/edit', null],
    ['/case/:caseId', '/case/42', { caseId: '42' }],
    ['/case/:caseId', '/case/a%2Fb%3Fc%23d', { caseId: 'a/b?c#d' }],
    ['/case/:caseId', '/case/', null],
    ['/case/:caseId', '/case/42/photos', null],
    ['/expert/*', '/expert', { '*': '' }],
    ['/expert/*', '/expert/case/7', { '*': 'case/7' }],
    ['/expert/*', '/experts', null],
    ['*', '/anything/at/all', { '*': 'anything/at/all' }],
    ['/', '/', {}],
    ['/', '/x', null],
  ])('%s against %s', (pattern, pathname, params) => {
    expect(matchPath(pattern, pathname)?.params ?? null).toEqual(params);
  });

  it.each([
    ['/expert/*', '/expert/cases', '/expert'],
    ['/expert/*', '/expert/', '/expert'],
    ['*', '/profile', '/'],
    ['/case/:caseId', '/case/42/', '/case/42'],
  ])('%s leaves %s to the routes below it from %s', (pattern, pathname, base) => {
    // For '*' on '/profile' the star takes 'profile', and the '/' that remains is kept because a
    // slash is stripped only after another character.
    expect(matchPath(pattern, pathname)?.pathnameBase).toBe(base);
  });

  it('a badly encoded segment is matched as it stands instead of throwing', () => {
    // '%E0%A4' is a cut-off UTF-8 sequence, on which decodeURIComponent throws; the segment is
    // then used undecoded.
    expect(matchPath('/case/:caseId', '/case/%E0%A4')?.params).toEqual({ caseId: '%E0%A4' });
  });
});

describe('building an address', () => {
  it.each([
    ['/case/:caseId', { caseId: '42' }, '/case/42'],
    ['/case/:caseId', { caseId: 'a/b?c#d' }, '/case/a%2Fb%3Fc%23d'],
    ['/advisory/:advisoryId', { advisoryId: '7 new' }, '/advisory/7%20new'],
    ['/expert/*', { '*': 'cases' }, '/expert/cases'],
  ])('%s with %j is %s', (pattern, params, path) => {
    expect(generatePath(pattern, params)).toBe(path);
  });

  it('a missing parameter is a programming error, not an address with a hole', () => {
    expect(() => generatePath('/case/:caseId', {})).toThrow(/:caseId/);
  });

  it.each([
    ['/my-cases?status=open#top', { pathname: '/my-cases', search: '?status=open', hash: '#top' }],
    ['?q=1', { search: '?q=1' }],
    ['/a#b?c', { pathname: '/a', hash: '#b?c' }],
  ])('%s splits into its parts and back', (address, parts) => {
    expect(parsePath(address)).toEqual(parts);
    // '?q=1' has no pathname, so createPath puts '/' in front and the result is '/?q=1'.
    expect(createPath(parts)).toBe(address.startsWith('/') ? address : `/${address}`);
  });

  it.each([
    ['/profile', '/expert', '/profile'],
    ['cases', '/expert', '/expert/cases'],
    ['../history', '/expert/cases', '/expert/history'],
    ['.', '/expert', '/expert'],
    ['?tab=2', '/expert/cases', '/expert/cases'],
  ])('%s from %s leads to %s', (to, base, pathname) => {
    // '../history' from '/expert/cases' drops 'cases' and adds 'history'; '?tab=2' has no path of
    // its own, so the base stays.
    expect(resolvePath(to, base).pathname).toBe(pathname);
  });
});
