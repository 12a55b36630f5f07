/** Opens an address outside the application (a new browser window or the phone's browser). */
export interface ExternalPort {
  open(url: string): void;
}

const browserExternal: ExternalPort = {
  open: (url) => {
    window.open(url, '_blank', 'noopener,noreferrer');
  },
};

let current: ExternalPort = browserExternal;

/** The address as a safe absolute http(s) URL, or null: other schemes could run script or reach local apps. */
export function safeExternalUrl(url: unknown): string | null {
  if (typeof url !== 'string' || url.trim() === '') return null;
  try {
    const parsed = new URL(url.trim());
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.href : null;
  } catch {
    return null;
  }
}

/** Opens http and https addresses only; returns whether anything was opened. */
export function openExternal(url: unknown): boolean {
  const safe = safeExternalUrl(url);
  if (!safe) return false;
  current.open(safe);
  return true;
}

/** Tests swap in a fake; `null` restores the browser's. */
export function setExternalPort(port: ExternalPort | null): void {
  current = port ?? browserExternal;
}
