// Runs in the measuring page: the app's own CaseChat over the app's own ApiClient, signed in as the farmer
// of one case, with every reply body the page reads counted on its way in.
import { createRoot } from 'react-dom/client';
import { ApiClient } from '@/core/api/ApiClient';
import { type Services, setServices } from '@/core/services';
import { CaseChat } from '@/core/ui/CaseChat/CaseChat';

export interface ChatSetup {
  backendUrl: string;
  token: string;
  caseId: string;
  /** The deployment setting `backendSupports.etag`. */
  conditionalReads: boolean;
}

/** One exchange as the page saw it: the body as decoded (0 for a 304). */
export interface Exchange {
  method: string;
  path: string;
  status: number;
  bodyBytes: number;
}

const exchanges: Exchange[] = [];
const pageFetch = window.fetch.bind(window);
window.fetch = async (input, init) => {
  const response = await pageFetch(input, init);
  const body = await response.clone().arrayBuffer();
  const url = new URL(input instanceof Request ? input.url : String(input));
  exchanges.push({
    method: init?.method ?? 'GET',
    path: url.pathname,
    status: response.status,
    bodyBytes: body.byteLength,
  });
  return response;
};

const root = createRoot(document.getElementById('root')!);

function startChat(setup: ChatSetup): void {
  const tokens = { getToken: () => setup.token };
  const api = new ApiClient({
    baseUrl: setup.backendUrl,
    tokens,
    conditionalReads: setup.conditionalReads,
  });
  // The chat reads only the client and the token store.
  setServices({ api, tokenStore: tokens } as unknown as Services);
  root.render(<CaseChat caseId={setup.caseId} userRole="farmer" enabled caseStatus="assigned" />);
}

/** What the page exchanged since the last call. */
function takeExchanges(): Exchange[] {
  return exchanges.splice(0);
}

Object.assign(window, { startChat, takeExchanges, stopChat: () => root.unmount() });
document.title = 'ready';
