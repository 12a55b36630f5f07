/*
 * Renders the placeholder with and without props and reads the resulting inline styles, so the
 * default size and the shortened last line are pinned down.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Skeleton } from '@/core/ui/Skeleton';

/**
 * Finds the bars by their data attribute, which keeps the tests independent of styling classes.
 */
function bars(container: HTMLElement) {
  return Array.from(container.querySelectorAll<HTMLElement>('[data-skeleton-bar]'));
}

describe('Skeleton', () => {
  it('is one full-width bar 16 px high by default, hidden from assistive technology', () => {
    const { container } = render(<Skeleton />);
    const [bar] = bars(container);
    expect(bars(container)).toHaveLength(1);
    expect(bar.style.width).toBe('100%');
    expect(bar.style.height).toBe('16px');
    expect(container.firstElementChild).toHaveAttribute('aria-hidden', 'true');
  });

  it('stacks several lines with the last one shorter', () => {
    const { container } = render(<Skeleton lines={3} height={12} />);
    const widths = bars(container).map((bar) => bar.style.width);
    // Order matters here: only the last of the three bars is narrower.
    expect(widths).toEqual(['100%', '100%', '66.666%']);
    expect(container.firstElementChild).toHaveAttribute('aria-hidden', 'true');
  });
});
