/*
 * Checks that a caller's onBack takes the place of history navigation and that the caller's own
 * button is drawn in the header.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { expect, it, vi } from 'vitest';
import { PageHeader } from '@/farmer/shared/PageHeader';
import { installScreenTestDefaults, renderScreen } from '@/test/renderScreen';

installScreenTestDefaults();

it('lets a screen replace the history step of the back button and add its own action', async () => {
  const onBack = vi.fn();
  renderScreen(
    <PageHeader
      title="Notifications"
      showBack
      onBack={onBack}
      rightAction={<button type="button">Read All</button>}
    />,
    { at: ['/', '/notifications'] },
  );
  await userEvent.click(screen.getByRole('button', { name: 'Back' }));
  expect(onBack).toHaveBeenCalledTimes(1);
  // The history holds an earlier entry, '/', so the default step back would have had somewhere to
  // go; the screen must not land there.
  expect(screen.queryByText('Landed on /')).toBeNull();
  expect(screen.getByRole('button', { name: 'Read All' })).toBeInTheDocument();
  // showProfile is not passed, and it defaults to off.
  expect(screen.queryByRole('button', { name: 'Profile' })).toBeNull();
});
