/*
 * Runs addresses through openExternal against a recording port, then checks the browser port's own
 * window.open call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openExternal, setExternalPort } from './external';

// The last test needs the browser port back after the table's fakes.
afterEach(() => setExternalPort(null));

describe('openExternal', () => {
  // The URL parser drops tabs and newlines, so "http\tjavascript:" parses as scheme
  // "httpjavascript:" and is refused.
  it.each([
    ['https://meet.google.com/abc-defg-hij', 'https://meet.google.com/abc-defg-hij'],
    [' http://example.org/advice.pdf ', 'http://example.org/advice.pdf'],
    ['javascript:alert(1)', null],
    ['httpx:alert(1)', null],
    ['http\tjavascript:alert(1)', null],
    ['java\nscript:alert(1)', null],
    ['data:text/html,<script>1</script>', null],
    ['file:///etc/passwd', null],
    ['/relative/path', null],
    ['', null],
    [undefined, null],
  ])('%s opens %s', (url, opened) => {
    const open = vi.fn();
    setExternalPort({ open });
    expect(openExternal(url)).toBe(opened !== null);
    // A refused address must leave the port uncalled, not merely return false.
    expect(open.mock.calls).toEqual(opened ? [[opened]] : []);
  });

  it('the browser window opens without access to the application', () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    openExternal('https://example.org/');
    expect(open).toHaveBeenCalledWith('https://example.org/', '_blank', 'noopener,noreferrer');
  });
});
