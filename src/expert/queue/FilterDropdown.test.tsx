/*
 * Checks the dropdown on its own: its label, opening and closing, the reported choice, focus and
 * haptic taps. The dropdown does not hold its value, so `show` wraps it in `Chooser`, which stores
 * each choice and passes it back. The first test renders it bare, because there the value stays
 * fixed.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { expect, it, vi } from 'vitest';
import { hapticTaps, installScreenTestDefaults } from '@/test/renderScreen';
import { FilterDropdown } from './FilterDropdown';

installScreenTestDefaults();

const options = [
  { value: 'all', label: 'All Crops' },
  { value: 'Apple', label: 'Apple' },
  { value: 'Saffron', label: 'Saffron' },
];

/**
 * Reports each choice to the spy and then stores it. Without the stored value the button would go
 * on naming the old option after a choice.
 */
function Chooser({ start, onChange }: { start: string; onChange(value: string): void }) {
  const [value, setValue] = useState(start);
  return (
    <>
      <FilterDropdown
        label="Crop"
        value={value}
        options={options}
        onChange={(next) => {
          onChange(next);
          setValue(next);
        }}
      />
      <p>Outside</p>
    </>
  );
}

function show(start = 'all') {
  const onChange = vi.fn();
  render(<Chooser start={start} onChange={onChange} />);
  return { onChange };
}

/**
 * Returns null while the list is closed, so the same helper serves to check both states.
 */
const list = () => screen.queryByRole('list', { name: 'Crop' });

it('shows the chosen label, or the placeholder dimmed when no option has the value', () => {
  const { unmount } = render(
    <FilterDropdown label="Crop" value="Apple" options={options} onChange={vi.fn()} />,
  );
  expect(screen.getByRole('button', { name: 'Crop: Apple' })).toBeVisible();
  // The first dropdown is removed so that the second render is the only one on the page.
  unmount();
  render(<FilterDropdown label="Crop" value="Pear" options={options} onChange={vi.fn()} />);
  const placeholder = screen.getByText('Select an option');
  expect(placeholder).toHaveClass('text-stone-500');
});

it('opens with a light tap, marks the chosen option, and closes on a choice with a selection tap', async () => {
  const user = userEvent.setup();
  const { onChange } = show('Apple');
  const trigger = screen.getByRole('button', { name: 'Crop: Apple' });
  expect(trigger).toHaveAttribute('aria-expanded', 'false');

  await user.click(trigger);
  expect(trigger).toHaveAttribute('aria-expanded', 'true');
  const open = list();
  expect(open).toHaveClass('max-h-[240px]', 'overflow-y-auto');
  const choices = within(open!).getAllByRole('button');
  expect(choices.map((choice) => [choice.textContent, choice.getAttribute('aria-pressed')])).toEqual([
    ['All Crops', 'false'],
    ['Apple', 'true'],
    ['Saffron', 'false'],
  ]);

  await user.click(within(open!).getByRole('button', { name: 'Saffron' }));
  expect(onChange).toHaveBeenCalledWith('Saffron');
  expect(list()).toBeNull();
  // The button is looked up by its new name, which shows that the choice came back as `value`, and
  // that focus returned to it.
  expect(screen.getByRole('button', { name: 'Crop: Saffron' })).toHaveFocus();
  expect(hapticTaps()).toEqual(['LIGHT', 'selection']);
});

it.each<[string, (user: ReturnType<typeof userEvent.setup>) => Promise<void>]>([
  ['a press outside', (user) => user.click(screen.getByText('Outside'))],
  [
    'pressing the button again',
    (user) => user.click(screen.getByRole('button', { name: 'Crop: All Crops' })),
  ],
  ['Escape', (user) => user.keyboard('{Escape}')],
])('closes without a choice on %s', async (_, close) => {
  const user = userEvent.setup();
  const { onChange } = show();
  await user.click(screen.getByRole('button', { name: 'Crop: All Crops' }));
  expect(list()).not.toBeNull();
  // Pressing the button again must count as inside the widget. If it also closed the list as an
  // outside press, the click that follows would open it again.
  await close(user);
  expect(list()).toBeNull();
  expect(onChange).not.toHaveBeenCalled();
});
