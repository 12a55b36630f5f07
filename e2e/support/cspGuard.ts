import type { BrowserContext } from '@playwright/test';

/** One thing the page's Content-Security-Policy refused, as the page or the console reported it. */
export interface CspViolation {
  /** `event`: a `securitypolicyviolation` in the page; `console`: the browser's own line about it. */
  kind: 'event' | 'console';
  /** The address of the page or frame it happened in. */
  page: string;
  /** For events: the directive that refused, e.g. `script-src-elem`. */
  directive?: string;
  /** For events: what was refused: an address, or `inline`, `eval`. */
  blocked?: string;
  /** For console lines: the browser's text. */
  message?: string;
}

const BINDING = '__verdaloCspViolation';
// Chromium's lines for refused loads, and its warnings about a policy it cannot apply as written.
const CSP_CONSOLE_LINE = /Content[- ]Security[- ]Policy/i;

/** Collects every CSP violation of the browser contexts it watches, for a test to fail on or examine. */
export class CspViolationLog {
  private seen: CspViolation[] = [];

  async watch(context: BrowserContext): Promise<void> {
    await context.exposeBinding(BINDING, ({ frame }, event: { directive: string; blocked: string }) => {
      this.seen.push({ kind: 'event', page: frame.url(), ...event });
    });
    await context.addInitScript((binding) => {
      document.addEventListener(
        'securitypolicyviolation',
        (event) => {
          const report = (window as unknown as Record<string, (e: object) => void>)[binding];
          report?.({ directive: event.effectiveDirective, blocked: event.blockedURI });
        },
        true,
      );
    }, BINDING);
    context.on('console', (message) => {
      if (!CSP_CONSOLE_LINE.test(message.text())) return;
      this.seen.push({ kind: 'console', page: message.page()?.url() ?? '', message: message.text() });
    });
  }

  /** What was reported so far, which the log then forgets: a test that expects a violation takes it. */
  take(): CspViolation[] {
    const taken = this.seen;
    this.seen = [];
    return taken;
  }
}
