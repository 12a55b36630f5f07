// What the tests of the expert's case lists share: the screen at its path as a signed-in expert, over a
// backend that answers the list with the given rows.

import { screen, waitFor, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { beforeEach, expect, vi } from 'vitest';
import type { CaseRow } from '@contract/wire';
import { apiClient } from '@/test/apiClient';
import type { installBackend } from '@/test/backend';
import { buildExpert } from '@/test/builders';
import type { Answer } from '@/test/handlers/reply';
import { renderScreen } from '@/test/renderScreen';

/** jsdom has no scrolling; the list's virtualiser asks for it when its place on the page changes. */
export function stubWindowScrolling() {
  beforeEach(() => {
    window.scrollTo = vi.fn() as typeof window.scrollTo;
  });
}

export function showList(
  backend: ReturnType<typeof installBackend>,
  ui: ReactElement,
  at: string,
  handler: (answer: Answer) => Parameters<typeof backend.use>[0],
  answer: Answer,
) {
  backend.use(handler(answer));
  return renderScreen(ui, { at, user: buildExpert(), token: 'tok-e', api: apiClient('tok-e').client });
}

export const rowsReply = (rows: CaseRow[]): Answer => [200, { success: true, data: rows }];

/** The drawn cards of the list named `name`, in order, once every one of them is filled. */
export async function cardsOf(name: string): Promise<HTMLElement[]> {
  const list = await screen.findByRole('list', { name });
  await waitFor(() => expect(list.querySelector('li[aria-busy]')).toBeNull());
  return within(list).getAllByRole('link');
}
