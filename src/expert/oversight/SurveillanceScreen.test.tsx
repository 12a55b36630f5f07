/*
 * Exercises the surveillance screen as a user sees it, with mock handlers answering its two reads,
 * clusters and geo cases. The tests render through showSurveillance, often by way of withData, and
 * usually wait for the Pear link before going on, because that row exists only once the load has
 * finished. The screen opens on its map tab, so the tests about clusters call openClusters first.
 * The clock stands at NOW, and the expected dates, ages and cache behaviour all follow from that.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { RequestHandler } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { GeoCase, SurveillanceCluster } from '@contract/wire';
import { config } from '@/core/config';
import { setExternalPort } from '@/core/platform/external';
import { apiClient } from '@/test/apiClient';
import { installBackend } from '@/test/backend';
import { buildExpert } from '@/test/builders';
import { deferred } from '@/test/deferred';
import { ok, reply } from '@/test/handlers/reply';
import { surveillanceHandlers } from '@/test/handlers/surveillance';
import { currentPath, installScreenTestDefaults, renderScreen } from '@/test/renderScreen';
import { SurveillanceScreen } from './SurveillanceScreen';

const backend = installBackend();
installScreenTestDefaults();

const NOW = new Date('2025-03-11T10:00:00.000Z').getTime();
const minutesAgo = (minutes: number) => NOW - minutes * 60_000;

beforeEach(() => {
  // Faking Date alone keeps setTimeout real, so the polling of findBy queries and the pauses of
  // userEvent still run without a test having to advance the clock.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});
afterEach(() => {
  vi.useRealTimers();
  // Drops the mock that the maps test installs, so it cannot receive calls from a later test.
  setExternalPort(null);
});

/**
 * The defaults leave out district and disease, so a bare case exercises both fallbacks. Because
 * the overrides are spread last, an explicit undefined wins too: x1 ends up with no crop instead
 * of Apple.
 */
const geo = (caseId: string, over: Partial<GeoCase> = {}): GeoCase => ({
  caseId,
  crop: 'Apple',
  latitude: 33.87,
  longitude: 74.89,
  createdAt: Date.UTC(2025, 2, 5, 6),
  ...over,
});

/**
 * The map figures follow from these four: Pulwama and Shopian make two districts, Apple and Pear
 * two crops, and the missing values of x1 count towards neither. Apple scab and Fire blight occur
 * once each, so the expected top disease also pins how a tie is settled.
 */
const geoCases = [
  geo('p1', { locationDistrict: 'Pulwama', disease: 'Apple scab' }),
  geo('s1', { locationDistrict: 'Shopian', crop: 'Pear', disease: 'Fire blight' }),
  geo('p2', { locationDistrict: 'Pulwama' }),
  geo('x1', { crop: undefined }),
];

/**
 * The last_seen values sit at the edges of the age format: 59 minutes, exactly 60 minutes, and 47
 * hours. The Walnut entry has no district, disease or count, to bring out the fallbacks.
 */
const clusters: SurveillanceCluster[] = [
  {
    crop: 'Apple',
    location_district: 'Pulwama',
    disease: 'Apple scab',
    case_count: 6,
    first_seen: Date.UTC(2025, 2, 5, 6),
    last_seen: minutesAgo(59),
  },
  {
    crop: 'Walnut',
    location_district: null,
    disease: null,
    first_seen: minutesAgo(90),
    last_seen: minutesAgo(60),
  },
  {
    crop: 'Pear',
    location_district: 'Shopian',
    disease: 'Fire blight',
    case_count: 3,
    first_seen: 0,
    last_seen: minutesAgo(47 * 60),
  },
];

function showSurveillance(...handlers: RequestHandler[]) {
  // Handlers are registered before rendering, so the load that starts with the screen already
  // finds them.
  backend.use(...handlers);
  return renderScreen(<SurveillanceScreen />, {
    at: '/expert/surveillance',
    user: buildExpert(),
    token: 'tok-1',
    api: apiClient('tok-1').client,
  });
}

/**
 * The defaults apply only to an omitted argument, so passing an empty array really makes the
 * backend answer with no entries.
 */
const withData = (c: SurveillanceCluster[] = clusters, g: GeoCase[] = geoCases) =>
  showSurveillance(
    surveillanceHandlers.clusters(() => ok(c)),
    surveillanceHandlers.geoCases(() => ok(g)),
  );

/**
 * Relies on the figure being the element right after its label. The label must also be unique on
 * the page, since getByText throws on several matches.
 */
const tile = (label: string) => screen.getByText(label).nextElementSibling as HTMLElement;
/**
 * Drops the header row, so an empty result means a table with no cases. With no table at all the
 * query throws, which keeps a missing list from passing as an empty one.
 */
const triageRows = () =>
  within(screen.getAllByRole('table').at(-1) as HTMLElement)
    .getAllByRole('row')
    .slice(1);
const openClusters = (user: ReturnType<typeof userEvent.setup>) =>
  user.click(screen.getByRole('tab', { name: 'Clusters' }));

describe('the map view', () => {
  it('opens with the geo figures and every geo-tagged case', async () => {
    withData();
    expect(screen.getByRole('tab', { name: 'Map (Coordinate Triage)', selected: true })).toBeInTheDocument();
    expect(await screen.findByRole('link', { name: /Pear/ })).toBeInTheDocument();

    expect(tile('Geo-Tagged Cases')).toHaveTextContent('4');
    expect(tile('High-Freq Disease')).toHaveTextContent('Apple scab');
    expect(tile('High-Freq Disease')).toHaveAttribute('title', 'Apple scab');
    expect(tile('Districts Affected')).toHaveTextContent('2');
    expect(tile('Crops Affected')).toHaveTextContent('2');
    // A row's text runs its cells together without separators: crop, disease, district, date. The
    // maps button adds nothing because its name is an attribute, not text.
    expect(triageRows().map((row) => row.textContent)).toEqual([
      'AppleApple scabPulwamaMar 5',
      'PearFire blightShopianMar 5',
      'AppleAwaiting triagePulwamaMar 5',
      'UnknownAwaiting triageUnspecifiedMar 5',
    ]);
  });

  it('narrows the triage list to the district pressed on the map, to its header alone when it has none', async () => {
    const user = userEvent.setup();
    withData();
    await screen.findByRole('link', { name: /Pear/ });

    // The district outlines load separately from the cases, so the button is awaited even though
    // the list is already there.
    await user.click(await screen.findByRole('button', { name: 'Pulwama' }));
    expect(triageRows()).toHaveLength(2);
    expect(screen.getByText('Cases reported in Pulwama')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Pulwama', pressed: true })).toBeInTheDocument();

    // No case lies in Kupwara, yet the table header stays: the empty notice depends on the
    // unfiltered cases, of which there are still four.
    await user.click(screen.getByRole('button', { name: 'Kupwara' }));
    expect(triageRows()).toHaveLength(0);
    expect(screen.getByRole('columnheader', { name: 'Crop' })).toBeInTheDocument();
  });

  it('opens the case from its row, and only the map from "Open in Maps"', async () => {
    const user = userEvent.setup();
    const open = vi.fn();
    setExternalPort({ open });
    withData();
    await screen.findByRole('link', { name: /Pear/ });

    // The button sits inside a clickable row, so the unchanged path below proves that its click
    // does not open the case as well.
    await user.click(within(triageRows()[1]).getByRole('button', { name: 'Open in Maps' }));
    expect(open).toHaveBeenCalledWith(`${config.mapsUrl}?q=33.87,74.89`);
    expect(currentPath()).toBe('/expert/surveillance');

    // The district is plain text in the row, so this click falls to the row's own handler and
    // opens s1.
    await user.click(within(triageRows()[1]).getByText('Shopian'));
    expect(currentPath()).toBe('/expert/case/s1');
  });

  it('says so when no recent case has coordinates', async () => {
    withData([], []);
    expect(await screen.findByText('No Geo-Tagged Cases')).toBeInTheDocument();
    expect(screen.getByText('There are no recent cases with GPS coordinates.')).toBeInTheDocument();
    expect(tile('High-Freq Disease')).toHaveTextContent('None');
  });
});

describe('the clusters view', () => {
  it('lists each cluster with its fallbacks, severity and times', async () => {
    const user = userEvent.setup();
    withData();
    await screen.findByRole('link', { name: /Pear/ });
    await openClusters(user);

    // The counts 6 and 3 give 9 cases, with Walnut's absent count adding nothing. Its null
    // district is left out as well, giving two districts, while its crop still counts as the
    // third.
    expect(tile('Active Clusters')).toHaveTextContent('3');
    expect(tile('Cases (14d)')).toHaveTextContent('9');
    expect(tile('Districts')).toHaveTextContent('2');
    expect(tile('Crops')).toHaveTextContent('3');
    const rows = within(screen.getByRole('table')).getAllByRole('row').slice(1);
    const cells = rows.map((row) =>
      within(row)
        .getAllByRole('cell')
        .slice(0, 6)
        .map((cell) => cell.textContent),
    );
    // Ages are rounded down: 60 minutes become 1h, and 47 hours are 1d, not 2d. A first_seen of 0
    // is shown as a real date, Jan 1, and not treated as missing.
    expect(cells).toEqual([
      ['Apple', 'Pulwama', 'Apple scab', '6', 'Mar 5', '59m ago'],
      ['Walnut', 'Unspecified', 'Awaiting AI triage', '', 'Mar 11', '1h ago'],
      ['Pear', 'Shopian', 'Fire blight', '3', 'Jan 1', '1d ago'],
    ]);
  });

  it('"Draft advisory" opens the advisory composer', async () => {
    const user = userEvent.setup();
    withData();
    await screen.findByRole('link', { name: /Pear/ });
    await openClusters(user);

    await user.click(screen.getAllByRole('button', { name: /^Draft advisory/ })[1]);
    expect(currentPath()).toBe('/expert/advisories');
  });

  it('says so when nothing repeats', async () => {
    const user = userEvent.setup();
    withData([], geoCases);
    await screen.findByRole('link', { name: /Pear/ });
    await openClusters(user);
    expect(screen.getByText('No clusters detected')).toBeInTheDocument();
    expect(
      screen.getByText(
        'No repeated crop/district/disease patterns in the last 14 days. New activity will surface here automatically.',
      ),
    ).toBeInTheDocument();
  });
});

describe('loading', () => {
  it('shows the failure in the clusters view only, and a Refresh that succeeds clears it', async () => {
    const user = userEvent.setup();
    let refuse = true;
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    showSurveillance(
      surveillanceHandlers.clusters(() => ok(clusters)),
      surveillanceHandlers.geoCases(() =>
        refuse ? reply({ status: 503, body: { success: false, error: 'Backend is resting' } }) : ok(geoCases),
      ),
    );
    expect(await screen.findByText('No Geo-Tagged Cases')).toBeInTheDocument();
    expect(screen.queryByText("Couldn't load surveillance data")).toBeNull();
    expect(logged).toHaveBeenCalledWith('Failed to fetch surveillance clusters:', expect.anything());

    await openClusters(user);
    expect(screen.getByRole('alert')).toHaveTextContent("Couldn't load surveillance dataBackend is resting");
    // The clusters themselves were served, but one refused read fails the whole load, so no table
    // appears.
    expect(screen.queryByRole('table')).toBeNull();

    refuse = false;
    // The clock has not moved since the failure, so this also shows that a failed load is not kept
    // as a cached answer.
    await user.click(screen.getByRole('button', { name: 'Refresh' }));
    expect(await screen.findByRole('table')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('keeps Refresh off while its load runs, and answers it from the cache within five minutes', async () => {
    const user = userEvent.setup();
    // Holds the second clusters answer open, so that the disabled button can be observed before
    // the load ends.
    const late = deferred<void>();
    let slow = false;
    let reads = 0;
    showSurveillance(
      surveillanceHandlers.clusters(async () => {
        reads++;
        if (slow) await late.promise;
        return ok(clusters);
      }),
      surveillanceHandlers.geoCases(() => ok(geoCases)),
    );
    const refresh = screen.getByRole('button', { name: 'Refresh' });
    await screen.findByRole('link', { name: /Pear/ });
    expect(refresh).toBeEnabled();

    await user.click(refresh);
    // The count stays at one because the click was answered from the cache.
    expect(reads).toBe(1);

    slow = true;
    // One millisecond past five minutes, so the cached answer has expired and the next click must
    // read again.
    vi.setSystemTime(NOW + 5 * 60_000 + 1);
    await user.click(refresh);
    expect(refresh).toBeDisabled();
    late.resolve();
    await vi.waitFor(() => expect(refresh).toBeEnabled());
    expect(reads).toBe(2);
  });

  it('shows placeholders until the first load ends', async () => {
    const late = deferred<void>();
    showSurveillance(
      surveillanceHandlers.clusters(async () => {
        await late.promise;
        return ok(clusters);
      }),
      surveillanceHandlers.geoCases(() => ok(geoCases)),
    );
    // The geo cases are answered at once, but the placeholders stay until the clusters arrive too:
    // the first load ends only when both reads have.
    expect(screen.getAllByRole('status', { name: 'Loading' })).toHaveLength(1);
    expect(screen.queryByRole('table')).toBeNull();
    late.resolve();
    expect(await screen.findByRole('link', { name: /Pear/ })).toBeInTheDocument();
    expect(screen.queryByRole('status', { name: 'Loading' })).toBeNull();
  });
});
