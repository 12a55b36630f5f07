/*
 * Checks that an undefined title falls back to the product name and that the logo stays the same
 * whichever title is given.
 */
import { render, screen } from '@testing-library/react';
import { expect, it } from 'vitest';
import { BrandBar } from '@/farmer/shared/BrandBar';

it.each([
  [undefined, 'Verdalo'],
  ['Experts', 'Experts'],
])('with title %j shows %j beside the logo', (title, shown) => {
  render(<BrandBar title={title} />);
  expect(screen.getByAltText('Zelkor Logo')).toHaveAttribute('src', '/assets/zelkor-logo.png');
  expect(screen.getByText(shown)).toBeInTheDocument();
});
