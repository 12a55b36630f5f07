/*
 * Renders the two header components on their own and checks what ends up on screen. PageHeader is
 * placed inside a small in-memory history, so that a wrongly taken step back would show up as the
 * home page. BrandBar needs no router and is checked with and without a title.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter, Route, Routes } from 'react-router';
import { describe, expect, it, vi } from 'vitest';
import { BrandBar } from '@/farmer/BrandBar';
import { PageHeader } from '@/farmer/PageHeader';

describe('PageHeader', () => {
  it('lets a screen replace the history step of the back button and add its own action', async () => {
    const onBack = vi.fn();
    // MemoryRouter starts at the last entry, so '/notifications' is open with '/' one step behind
    // it.
    render(
      <MemoryRouter initialEntries={['/', '/notifications']}>
        <Routes>
          <Route path="/" element={<p>home</p>} />
          <Route
            path="/notifications"
            element={
              <PageHeader
                title="Notifications"
                showBack
                onBack={onBack}
                rightAction={<button type="button">Read All</button>}
              />
            }
          />
        </Routes>
      </MemoryRouter>,
    );
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(onBack).toHaveBeenCalledTimes(1);
    // Had the button still stepped back in history, 'home' would now be on screen.
    expect(screen.queryByText('home')).toBeNull();
    expect(screen.getByRole('button', { name: 'Read All' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Profile' })).toBeNull();
  });
});

describe('BrandBar', () => {
  it.each([
    [undefined, 'Verdalo'],
    ['Experts', 'Experts'],
  ])('with title %j shows %j beside the logo', (title, shown) => {
    render(<BrandBar title={title} />);
    expect(screen.getByAltText('Zelkor Logo')).toHaveAttribute('src', '/assets/zelkor-logo.png');
    expect(screen.getByText(shown)).toBeInTheDocument();
  });
});
