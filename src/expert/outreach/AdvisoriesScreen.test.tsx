import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, type RequestHandler } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Advisory } from '@/core/api/contract';
import { setDialogPort } from '@/core/platform/dialogs';
import { setExternalPort } from '@/core/platform/external';
import { AdvisoriesScreen } from '@/expert/outreach/AdvisoriesScreen';
import { apiClient } from '@/test/apiClient';
import { apiUrl, installBackend } from '@/test/backend';
import { buildExpert } from '@/test/builders';
import { deferred } from '@/test/deferred';
import { advisoriesHandlers, buildAdvisory } from '@/test/handlers/advisories';
import { ok } from '@/test/handlers/reply';
import { hapticTaps, installScreenTestDefaults, renderScreen } from '@/test/renderScreen';

const backend = installBackend();
installScreenTestDefaults();

const confirm = vi.fn(() => true);
const open = vi.fn();
beforeEach(() => {
  confirm.mockReset().mockReturnValue(true);
  open.mockReset();
  setDialogPort({ alert: vi.fn(), confirm });
  setExternalPort({ open });
});
afterEach(() => {
  setDialogPort(null);
  setExternalPort(null);
});

function showScreen(at = '/expert/advisories', ...handlers: RequestHandler[]) {
  backend.use(...handlers);
  return renderScreen(<AdvisoriesScreen />, {
    at,
    route: '/expert/advisories',
    user: buildExpert(),
    token: 'tok-1',
    api: apiClient('tok-1').client,
  });
}

const withAdvisories = (...rows: Advisory[]) => showScreen(undefined, advisoriesHandlers.all(() => ok(rows)));
const cards = () => within(screen.getByRole('list', { name: 'Advisories' })).getAllByRole('article');
const logged = () => vi.mocked(console.error).mock.calls.map(([text]) => text);
const button = (name: string) => screen.getByRole('button', { name });

async function openComposer() {
  await userEvent.click(button('New Advisory'));
  return screen.getByRole('region', { name: 'Compose Advisory' });
}

describe('the list', () => {
  it('shows placeholders while loading, then each advisory in the order received', async () => {
    const reply = deferred<void>();
    showScreen(
      undefined,
      advisoriesHandlers.all(async () => {
        await reply.promise;
        return ok([
          buildAdvisory({
            id: 'a2',
            title: 'Scab warning',
            body: 'Spray before the rain.',
            target_districts: '["Shopian","Pulwama"]',
            target_crops: '["Apple"]',
          }),
          buildAdvisory({ id: 'a1', title: 'Frost', target_districts: '[', target_crops: '{' }),
        ]);
      }),
    );

    expect(screen.getByRole('status', { name: 'Loading advisories' })).toHaveAttribute('aria-busy', 'true');
    reply.resolve();

    await screen.findByRole('list', { name: 'Advisories' });
    const [first, second] = cards();
    expect(within(first).getByRole('heading')).toHaveTextContent('Scab warning');
    expect(first).toHaveTextContent('Spray before the rain.');
    const audience = within(first).getByRole('list', { name: 'Audience' });
    expect(within(audience).getAllByRole('listitem').map((chip) => chip.textContent)).toEqual([
      'Shopian',
      'Pulwama',
      'Apple',
    ]);
    expect(first).toHaveTextContent('5 Mar 2025, 02:30 pm');
    expect(first).toHaveTextContent('by Zelkor Expert Team');
    // malformed target fields read as empty lists
    expect(within(second).getByRole('list', { name: 'Audience' })).toHaveTextContent(/^All Farmers$/);
    expect(backend.sent.map((call) => call.url)).toEqual([apiUrl('/advisories/all?page=1')]);
  });

  it('shows the empty state when there are none', async () => {
    withAdvisories();
    expect(await screen.findByText('No advisories yet')).toBeInTheDocument();
    expect(screen.getByText('Click "New Advisory" to send your first one')).toBeInTheDocument();
  });

  it('logs a failed load and shows nothing else of it', async () => {
    showScreen(undefined, advisoriesHandlers.all(() => HttpResponse.json({ error: 'down' }, { status: 500 })));
    expect(await screen.findByText('No advisories yet')).toBeInTheDocument();
    expect(logged()).toContain('Failed to load advisories');
    expect(screen.queryByText('down')).toBeNull();
  });

  it('opens only http and https attachments; others stay plain text and never open', async () => {
    const attachments = JSON.stringify([
      { type: 'link', url: 'https://youtu.be/x', name: 'https://youtu.be/x', size: 0 },
      { type: 'application/pdf', url: 'https://backend.test/advisories/files/f.pdf', name: 'spray.pdf', size: 9 },
      { type: 'link', url: 'javascript:alert(1)', name: 'javascript:alert(1)', size: 0 },
      { type: 'image/png', url: 'data:image/png;base64,AAAA', name: 'leaf.png', size: 4 },
    ]);
    // encoded twice, as some backends store it
    withAdvisories(buildAdvisory({ attachments: JSON.stringify(attachments) }));

    const chips = within(await screen.findByRole('list', { name: 'Attachments' }));
    await userEvent.click(chips.getByRole('button', { name: 'https://youtu.be/x' }));
    await userEvent.click(chips.getByRole('button', { name: 'spray.pdf' }));
    expect(open.mock.calls).toEqual([['https://youtu.be/x'], ['https://backend.test/advisories/files/f.pdf']]);

    for (const name of ['javascript:alert(1)', 'leaf.png']) {
      expect(chips.queryByRole('button', { name })).toBeNull();
      await userEvent.click(chips.getByText(name));
    }
    expect(open).toHaveBeenCalledTimes(2);
  });

  it('renders backend text as text', async () => {
    withAdvisories(buildAdvisory({ title: '<img src=x onerror=alert(1)>', body: '<b>bold</b>' }));
    const [card] = await screen.findAllByRole('article');
    expect(within(card).getByRole('heading')).toHaveTextContent('<img src=x onerror=alert(1)>');
    expect(card.querySelector('img, b')).toBeNull();
  });
});

describe('deleting', () => {
  it('asks first, and on "no" sends nothing', async () => {
    confirm.mockReturnValue(false);
    withAdvisories(buildAdvisory());
    await userEvent.click(await screen.findByRole('button', { name: 'Delete advisory: Scab warning' }));
    expect(confirm).toHaveBeenCalledWith('Delete this advisory?');
    expect(cards()).toHaveLength(1);
    expect(backend.sent.map((call) => call.method)).toEqual(['GET']);
  });

  it('takes the card out without a reload, and the last one leaves the empty state', async () => {
    withAdvisories(buildAdvisory({ id: 'a1', title: 'One' }), buildAdvisory({ id: 'a 2', title: 'Two' }));
    backend.use(advisoriesHandlers.remove(({ params }) => ok({ id: params.id })));

    await userEvent.click(await screen.findByRole('button', { name: 'Delete advisory: Two' }));
    await waitFor(() => expect(cards()).toHaveLength(1));
    expect(hapticTaps()).toContain('HEAVY');
    await userEvent.click(button('Delete advisory: One'));

    expect(await screen.findByText('No advisories yet')).toBeInTheDocument();
    expect(backend.lines()).toEqual([
      'GET /advisories/all Bearer tok-1',
      'DELETE /advisories/a%202 Bearer tok-1',
      'DELETE /advisories/a1 Bearer tok-1',
    ]);
  });

  it('keeps the card when the delete fails', async () => {
    withAdvisories(buildAdvisory());
    backend.use(advisoriesHandlers.remove([404, { success: false, error: 'Advisory not found' }]));
    await userEvent.click(await screen.findByRole('button', { name: 'Delete advisory: Scab warning' }));
    await waitFor(() => expect(logged()).toContain('Failed to delete'));
    expect(cards()).toHaveLength(1);
  });
});
