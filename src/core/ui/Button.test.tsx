/*
 * Presses Button as a user would and checks when the press reaches onClick, when it is refused and
 * which icons are drawn. The tests on asynchronous actions use aria-busy as the sign that the
 * returned promise has settled, since only then is the next press accepted.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { Button } from '@/core/ui/Button';

const Left = () => <svg data-testid="left-icon" />;
const Right = () => <svg data-testid="right-icon" />;

describe('Button', () => {
  it('passes the press on and defaults to a non-submitting button', async () => {
    const onClick = vi.fn();
    render(<Button onClick={onClick}>Save</Button>);
    const button = screen.getByRole('button', { name: 'Save' });
    expect(button).toHaveAttribute('type', 'button');
    await userEvent.click(button);
    expect(onClick).toHaveBeenCalledTimes(1);
  });

  it('while loading cannot be pressed, shows the spinner instead of the left icon and hides the right icon', async () => {
    const onClick = vi.fn();
    render(
      <Button loading onClick={onClick} leftIcon={<Left />} rightIcon={<Right />}>
        Submit
      </Button>,
    );
    // The spinner is aria-hidden, so the accessible name stays the bare label while loading.
    const button = screen.getByRole('button', { name: 'Submit' });
    expect(button).toBeDisabled();
    expect(button).toHaveAttribute('aria-busy', 'true');
    expect(screen.queryByTestId('left-icon')).toBeNull();
    expect(screen.queryByTestId('right-icon')).toBeNull();
    expect(button.querySelector('svg.animate-spin')).not.toBeNull();
    await userEvent.click(button);
    expect(onClick).not.toHaveBeenCalled();
  });

  it('shows both icons when idle', () => {
    render(
      <Button leftIcon={<Left />} rightIcon={<Right />}>
        Next
      </Button>,
    );
    expect(screen.getByTestId('left-icon')).toBeInTheDocument();
    expect(screen.getByTestId('right-icon')).toBeInTheDocument();
  });

  it('refuses a second press while its own asynchronous action is still running', async () => {
    let finish: () => void = () => {};
    // The executor runs as soon as onClick is called, so finish holds the resolver of the pending
    // promise from the first press on.
    const onClick = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    render(<Button onClick={onClick}>Send</Button>);
    const button = screen.getByRole('button', { name: 'Send' });

    // The button is not disabled during its own action, so these extra clicks do reach
    // handleClick. The pending ref turns them away; it is set within the first click, before any
    // re-render.
    await userEvent.dblClick(button);
    await userEvent.click(button);
    expect(onClick).toHaveBeenCalledTimes(1);

    finish();
    // The settle callback runs after finish has returned, so the attribute goes a little later.
    // The ref is cleared before the state, so once aria-busy is gone a press counts again.
    await vi.waitFor(() => expect(button).not.toHaveAttribute('aria-busy'));
    await userEvent.click(button);
    expect(onClick).toHaveBeenCalledTimes(2);
  });

  it('accepts presses again after its action failed', async () => {
    // Button hands settle to both outcomes of the promise, so the rejection is handled there and
    // does not surface as an unhandled one.
    const onClick = vi.fn(() => Promise.reject(new Error('offline')));
    render(<Button onClick={onClick}>Retry</Button>);
    const button = screen.getByRole('button', { name: 'Retry' });
    await userEvent.click(button);
    await vi.waitFor(() => expect(button).not.toHaveAttribute('aria-busy'));
    await userEvent.click(button);
    expect(onClick).toHaveBeenCalledTimes(2);
  });

  it('submits its form when asked to be a submit button', async () => {
    // The default is prevented because jsdom does not implement real form submission.
    const onSubmit = vi.fn((event: { preventDefault(): void }) => event.preventDefault());
    render(
      <form onSubmit={onSubmit}>
        <Button type="submit">Sign in</Button>
      </form>,
    );
    await userEvent.click(screen.getByRole('button', { name: 'Sign in' }));
    expect(onSubmit).toHaveBeenCalledTimes(1);
  });

  it('is disabled when told so', () => {
    render(<Button disabled>Delete</Button>);
    expect(screen.getByRole('button', { name: 'Delete' })).toBeDisabled();
  });
});
