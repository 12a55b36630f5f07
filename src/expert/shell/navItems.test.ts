/*
 * Checks the lighting and badge rules against the real `navSections`, so a changed path or label
 * shows up here too.
 */
import { describe, expect, it } from 'vitest';
import { badgeText, isActiveItem, navSections } from './navItems';

const items = navSections.flatMap((section) => section.items);
/**
 * Returns every lit label, so two items lit at once fail as well.
 */
const activeAt = (pathname: string) =>
  items.filter((item) => isActiveItem(item, pathname)).map((i) => i.label);

describe('the lit sidebar item', () => {
  it.each([
    ['/expert/', ['Dashboard']],
    ['/expert', []],
    ['/expert/cases', ['Review Queue']],
    ['/expert/cases/pending/42', ['Review Queue']],
    ['/expert/case/c1', []],
    ['/expert/history', ['Case History']],
    ['/expert/messages', ['Messages']],
    ['/expert/knowledge', ['Knowledge Base']],
  ])('at %s: %j', (pathname, labels) => {
    expect(activeAt(pathname)).toEqual(labels);
  });
});

describe('the unread badge', () => {
  // 99 and 100 sit on either side of the cap.
  it.each([
    [0, null],
    [-1, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
  ])('%i reads %j', (count, text) => {
    expect(badgeText(count)).toBe(text);
  });
});
