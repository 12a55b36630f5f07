/*
 * Pins down, with tables of cases, three decisions about traffic through Prism: which requests go
 * around it, what an error type in its answer means, and which of its log lines count against the
 * reply. Each row is a single call on plain values.
 */
import { describe, expect, it } from 'vitest';
import { bypassesPrism, isReplyViolation, judgePrismAnswer } from './apiCheck';

const PRISM = 'https://stoplight.io/prism/errors#';

describe('the API check', () => {
  // Method and path decide together: a GET under /uploads/ goes around, a DELETE of the same path
  // does not, nor does a path with uploads further in.
  it.each([
    ['POST', '/images/upload', 'multipart/form-data; boundary=x', true],
    ['GET', '/uploads/0123abcd.jpg', undefined, true],
    ['HEAD', '/advisories/files/x.pdf?download=1', undefined, true],
    ['POST', '/cases', 'application/json', false],
    ['GET', '/cases/uploads/list', undefined, false],
    ['DELETE', '/uploads/0123abcd.jpg', undefined, false],
  ])('sends %s %s (%s) around Prism: %s', (method, url, type, around) => {
    expect(bypassesPrism(method, url, type)).toBe(around);
  });

  // A missing upstream is worth a retry for a GET but broken for a POST. A type that is absent or
  // not Prism's own passes.
  it.each([
    ['GET', `${PRISM}UNAUTHORIZED`, 'retry'],
    ['POST', `${PRISM}UNPROCESSABLE_ENTITY`, 'retry'],
    ['GET', `${PRISM}UPSTREAM_NOT_IMPLEMENTED`, 'retry'],
    ['POST', `${PRISM}UPSTREAM_NOT_IMPLEMENTED`, 'broken'],
    ['GET', `${PRISM}VIOLATIONS`, 'broken'],
    ['GET', `${PRISM}NO_PATH_MATCHED_ERROR`, 'broken'],
    ['GET', undefined, 'pass'],
    ['GET', 'https://example.org/problem', 'pass'],
  ] as const)('judges Prism answering %s with %s: %s', (method, type, verdict) => {
    expect(judgePrismAnswer(method, type)).toBe(verdict);
  });

  // Severity makes no difference, as a warning counts like an error; a violation by the request
  // does not count.
  it.each([
    ['[VALIDATOR] ⚠  warning   Violation: response Unable to match the returned status code', true],
    ['[VALIDATOR] ✖  error     Violation: response.body must be number', true],
    ['[VALIDATOR] ✖  error     Violation: request.body must have required property', false],
    ['[PROXY] ℹ  info      The upstream call to /cases has returned 304', false],
  ])('counts %j as a broken reply: %s', (line, counted) => {
    expect(isReplyViolation(line)).toBe(counted);
  });
});
