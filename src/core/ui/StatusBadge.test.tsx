/*
 * Renders the badge and checks what each status and priority turns into on screen. Visible text is
 * read from the DOM, while the dot's motion and the priority's colour are read from data
 * attributes, so the class names can change without breaking these cases.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { StatusBadge } from '@/core/ui/StatusBadge';

/**
 * Gives undefined when no dot was drawn, which fails the comparison instead of throwing.
 */
function dotOf(container: HTMLElement) {
  return container.querySelector('[data-dot]')?.getAttribute('data-dot');
}

describe('StatusBadge', () => {
  // Matching is exact, so "Pending" counts as unknown; "constructor" guards against finding a
  // property every object inherits.
  it.each([
    ['pending', 'Pending', 'pulsing'],
    ['assigned', 'Assigned', 'steady'],
    ['in_progress', 'In Progress', 'pulsing'],
    ['resolved', 'Resolved', 'steady'],
    ['closed', 'Closed', 'steady'],
    ['Pending', '', 'steady'],
    ['reopened', '', 'steady'],
    ['', '', 'steady'],
    ['constructor', '', 'steady'],
    [undefined, '', 'steady'],
  ])('status %j reads %j with a %s dot', (status, text, dot) => {
    const { container } = render(<StatusBadge status={status} />);
    expect(container.textContent).toBe(text);
    expect(dotOf(container)).toBe(dot);
  });

  // An unlisted priority such as "urgent" keeps its wording and loses only its colour.
  it.each([
    ['critical', 'Critical Priority', 'critical'],
    ['high', 'High Priority', 'high'],
    ['medium', 'Medium Priority', 'medium'],
    ['low', 'Low Priority', 'low'],
    ['urgent', 'Urgent Priority', 'unknown'],
  ])('priority %j adds a pill reading %j (%s colour)', (priority, text, colour) => {
    render(<StatusBadge status="pending" priority={priority} />);
    const pill = screen.getByText(text);
    expect(pill).toHaveAttribute('data-priority', colour);
  });

  it('draws no priority pill without a priority', () => {
    const { container } = render(<StatusBadge status="resolved" priority="" />);
    expect(container.querySelector('[data-priority]')).toBeNull();
  });
});
