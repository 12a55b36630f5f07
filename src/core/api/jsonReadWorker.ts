// Sends the page's long list reads and parses their replies here, off the main thread (jsonReadProtocol).

import { bodyMessages, type JsonReadMessage, type JsonReadRequest } from './jsonReadProtocol';

// The project compiles against the DOM library only; this is the slice of the worker scope used here.
const scope = self as unknown as {
  onmessage: ((event: MessageEvent<JsonReadRequest>) => void) | null;
  postMessage(message: JsonReadMessage, transfer?: Transferable[]): void;
};

scope.onmessage = async (event: MessageEvent<JsonReadRequest>) => {
  const { id, url, init, timeoutMs } = event.data;
  try {
    const signal = timeoutMs === undefined ? undefined : AbortSignal.timeout(timeoutMs);
    const response = await fetch(url, { ...init, signal });
    const body = await response.arrayBuffer();
    scope.postMessage({
      id,
      kind: 'head',
      status: response.status,
      statusText: response.statusText,
      headers: [...response.headers.entries()],
    });
    for (const message of bodyMessages(id, response.headers.get('content-type'), body)) {
      scope.postMessage(message, message.kind === 'raw' ? [message.body] : []);
    }
  } catch (error) {
    const { name, message } = error instanceof Error ? error : new TypeError(String(error));
    scope.postMessage({ id, kind: 'failed', name, message });
  }
};
