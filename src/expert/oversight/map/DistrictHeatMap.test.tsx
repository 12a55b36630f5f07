/*
 * Exercises the heatmap on its own, with hand-made summaries and a spy in place of the owner. The
 * tests cover how a summary entry turns into colour and title, how presses are reported, and how
 * the hover panel and legend read. Outlines appear asynchronously, so each test awaits a district
 * before making synchronous queries.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { DistrictList } from '@/core/ui/DistrictList';
import { DistrictHeatMap } from './DistrictHeatMap';
import type { DistrictSummary } from './districtSummary';

/**
 * By default the summary is empty and nothing is selected. The render helpers are returned with
 * the spy so that a test can rerender with other props.
 */
function showMap(summary: DistrictSummary = new Map(), selectedDistrict: string | null = null) {
  const onSelectDistrict = vi.fn();
  const view = render(
    <DistrictHeatMap
      summary={summary}
      onSelectDistrict={onSelectDistrict}
      selectedDistrict={selectedDistrict}
    />,
  );
  return { ...view, onSelectDistrict };
}

/**
 * Matches the whole accessible name, so it also shows that a district's button is named by the
 * district alone, although its title adds the disease and count.
 */
const district = (name: string) => screen.findByRole('button', { name });
const titleOf = (element: Element) => element.querySelector('title')?.textContent;

describe('DistrictHeatMap', () => {
  it('draws every valley district light grey, with no active cases, when the summary is empty', async () => {
    showMap();
    for (const name of DistrictList) {
      const outline = await district(name);
      expect(outline).toHaveAttribute('fill', '#cbd5e1');
      expect(titleOf(outline)).toBe(`${name} - No active cases`);
    }
    // The equal count rules out a duplicate outline or any other button inside the map.
    expect(screen.getAllByRole('button')).toHaveLength(DistrictList.length);
  });

  it('colours a district by its entry and names its prominent disease', async () => {
    // The counts fall in different legend bands: 12 is High (10+) and 3 is Low (1-4).
    showMap(
      new Map([
        ['Pulwama', { disease: 'Apple scab', count: 12 }],
        ['Shopian', { disease: 'Unknown', count: 3 }],
      ]),
    );
    const pulwama = await district('Pulwama');
    expect(pulwama).toHaveAttribute('fill', '#ef4444');
    expect(titleOf(pulwama)).toBe('Pulwama - Apple scab (12 cases)');
    expect(await district('Shopian')).toHaveAttribute('fill', '#38bdf8');
  });

  it('finds entries only under the names it draws: "Badgam" colours nothing', async () => {
    // The map looks entries up by its own spelling, "Budgam". An entry under "Badgam" is not
    // translated, so even 12 cases leave the district grey; summaries must use the drawn names.
    showMap(new Map([['Badgam', { disease: 'Scab', count: 12 }]]));
    expect(await district('Budgam')).toHaveAttribute('fill', '#cbd5e1');
    expect(screen.queryByRole('button', { name: 'Badgam' })).toBeNull();
  });

  it('reports a district pressed by pointer or keyboard, and announces the owner’s choice', async () => {
    const user = userEvent.setup();
    const { onSelectDistrict, rerender } = showMap();
    await district('Srinagar');
    // jsdom cannot focus SVG; a real browser walks the districts by Tab in the surveillance journey.
    fireEvent.keyDown(screen.getByRole('button', { name: 'Srinagar' }), { key: 'Enter' });
    expect(onSelectDistrict).toHaveBeenLastCalledWith('Srinagar');
    fireEvent.keyDown(screen.getByRole('button', { name: 'Budgam' }), { key: ' ' });
    expect(onSelectDistrict).toHaveBeenLastCalledWith('Budgam');
    // Tab has to pass through without selecting, or walking the map by keyboard would change the
    // choice at every step. The count stays at two, one for Enter and one for Space.
    fireEvent.keyDown(screen.getByRole('button', { name: 'Kupwara' }), { key: 'Tab' });
    expect(onSelectDistrict).toHaveBeenCalledTimes(2);
    await user.click(await district('Kulgam'));
    expect(onSelectDistrict).toHaveBeenLastCalledWith('Kulgam');

    // The last press was Kulgam, but Budgam becomes the pressed one: the state comes from the
    // selectedDistrict prop, not from the map's memory of presses.
    rerender(
      <DistrictHeatMap summary={new Map()} onSelectDistrict={onSelectDistrict} selectedDistrict="Budgam" />,
    );
    expect(screen.getByRole('button', { name: 'Budgam', pressed: true })).toBeInTheDocument();
    expect(screen.getAllByRole('button', { pressed: false })).toHaveLength(DistrictList.length - 1);
  });

  it('shows the hovered district’s figures in the panel, and clears it on leaving', async () => {
    const user = userEvent.setup();
    showMap(new Map([['Anantnag', { disease: 'Fire blight', count: 6 }]]));
    await user.hover(await district('Anantnag'));
    expect(screen.getByText('Prominent Disease')).toBeInTheDocument();
    // An exact text match, so the outline's longer title, which also contains the disease, does
    // not count as a second hit.
    expect(screen.getByText('Fire blight')).toBeInTheDocument();
    expect(screen.getByText('6 reported cases')).toBeInTheDocument();

    // Moving straight to another district replaces the panel's contents. Kupwara has no entry, so
    // the disease heading goes as well.
    await user.hover(await district('Kupwara'));
    expect(screen.getByText('No active cases reported')).toBeInTheDocument();
    expect(screen.queryByText('Prominent Disease')).toBeNull();
    await user.unhover(await district('Kupwara'));
    expect(screen.queryByText('No active cases reported')).toBeNull();
  });

  it('explains its colours in the legend', async () => {
    showMap();
    await district('Pulwama');
    // Narrows the search to the legend's own container, so list items elsewhere could not slip
    // into the comparison.
    const legend = screen.getByText('Case Density').parentElement as HTMLElement;
    expect(
      within(legend)
        .getAllByRole('listitem')
        .map((item) => item.textContent),
    ).toEqual(['High (10+)', 'Medium (5-9)', 'Low (1-4)', 'None']);
  });
});
