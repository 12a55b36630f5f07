/*
 * Renders the directory screen at /experts with the real built-in expert list and checks what a
 * farmer sees and can tap. The helpers read cards and header figures back from the page, so the
 * expected texts follow the data in the directory module and must change with it. A last check
 * compares the avatars with the symbols of the fallback emoji font.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { FALLBACK_SYMBOLS } from '@/core/ui/emojiFont/fallbackSymbols';
import { directoryExperts } from '@/farmer/experts/directory';
import { ExpertDirectoryScreen } from '@/farmer/experts/ExpertDirectoryScreen';
import { currentPath, hapticTaps, installScreenTestDefaults, renderScreen } from '@/test/renderScreen';

installScreenTestDefaults();

const show = () => renderScreen(<ExpertDirectoryScreen />, { at: '/experts' });
/**
 * Scoped to the list named "Experts" so that list items elsewhere on the screen cannot be counted
 * as cards.
 */
const cards = () => within(screen.getByRole('list', { name: 'Experts' })).getAllByRole('listitem');
/**
 * Returns the first card whose text contains the specialization. The cast hides a possible
 * undefined, so a misspelt specialization shows up as an error in the assertion that uses the
 * card.
 */
const card = (specialization: string) =>
  cards().find((item) => item.textContent?.includes(specialization)) as HTMLElement;
/**
 * Pairs each label with the element before it, because Figure renders the number first: 6 above
 * "Total Experts" becomes "Total Experts 6". The subtitle shares the text-sm class but is a
 * paragraph, so the span selector skips it.
 */
const figures = () =>
  [...screen.getByText('Expert Directory').closest('section')!.querySelectorAll('span.text-sm')].map(
    (label) => `${label.textContent} ${label.previousElementSibling?.textContent}`,
  );

describe('the expert directory', () => {
  it('shows the six experts in order with the whole list’s figures', () => {
    show();
    expect(screen.getByText('Expert Directory')).toBeInTheDocument();
    expect(screen.getByText('Connect with Zelkor specialists')).toBeInTheDocument();
    expect(screen.getByAltText('Zelkor Logo')).toBeInTheDocument();
    expect(cards().map((item) => within(item).getByTestId('availability').textContent)).toEqual([
      'Available Now',
      'Available Now',
      'Busy',
      'Available Now',
      'Offline',
      'Available Now',
    ]);
    expect(figures()).toEqual(['Total Experts 6', 'Available 4']);
    expect(screen.getByText('How It Works')).toBeInTheDocument();
  });

  it('with "Available" shows cards 1, 2, 4 and 6 and keeps the figures at 6 and 4', async () => {
    show();
    // A string name must match the whole accessible name, so this finds the filter button and not
    // the cards that contain "Available Now".
    await userEvent.click(screen.getByRole('button', { name: 'Available' }));
    expect(cards().map((item) => item.textContent)).toEqual([
      expect.stringContaining('Apple Diseases & Pests'),
      expect.stringContaining('Walnut & Stone Fruits'),
      expect.stringContaining('Saffron & Medicinal Plants'),
      expect.stringContaining('Vegetable Diseases'),
    ]);
    expect(screen.getByRole('button', { name: 'Available' })).toHaveAttribute('aria-pressed', 'true');
    // The figures still count six experts although four cards are left, which shows that they do
    // not follow the filter.
    expect(figures()).toEqual(['Total Experts 6', 'Available 4']);
    await userEvent.click(screen.getByRole('button', { name: 'All Experts' }));
    expect(cards()).toHaveLength(6);
    // One selection haptic per filter tap, in contrast to the light tap of opening a card.
    expect(hapticTaps()).toEqual(['selection', 'selection']);
  });

  it.each([
    ['Fungal Infections', 'Busy', '5', '< 6 hours'],
    ['Rice & Cereals', 'Offline', '4.9', 'Next day'],
  ])('the %s expert shows %s, rating %s and response %s', (field, availability, rating, response) => {
    show();
    const item = card(field);
    expect(within(item).getByTestId('availability')).toHaveTextContent(availability);
    // The anchors demand the exact rating. With a plain "5", a text such as "4.5" would pass too,
    // and so would "5.0".
    expect(within(item).getByTestId('rating')).toHaveTextContent(new RegExp(`^${rating}$`));
    expect(item).toHaveTextContent(`Response${response}`);
  });

  it('shows cases with a plus and the languages in their order, and a tap leads to the expert’s address', async () => {
    show();
    const walnut = card('Walnut & Stone Fruits');
    expect(walnut).toHaveTextContent('Cases380+');
    expect(walnut).toHaveTextContent('(132 reviews)');
    // Reads the child elements in page order, so a sorted or reshuffled language list would fail.
    expect([...within(walnut).getByTestId('languages').children].map((chip) => chip.textContent)).toEqual([
      'English',
      'Urdu',
      'Kashmiri',
    ]);
    await userEvent.click(within(walnut).getByRole('button'));
    expect(currentPath()).toBe('/experts/2');
    expect(hapticTaps()).toEqual(['LIGHT']);
  });
});

it('draws only avatars that the fallback emoji font holds, so older phones show them too', () => {
  // arrayContaining asks that each avatar be among the symbols, while the font may hold others
  // besides. A new expert with an emoji outside that list fails here.
  expect(FALLBACK_SYMBOLS).toEqual(expect.arrayContaining(directoryExperts.map((expert) => expert.avatar)));
});
