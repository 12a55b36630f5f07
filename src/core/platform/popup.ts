// A named window the application opens and watches, such as Google's consent page. Only this port
// touches window.open for it, so tests can play the window's part.

export interface WatchedWindow {
  readonly closed: boolean;
  /** The window's address, or null while it shows another origin's page (the browser hides it). */
  readAddress(): string | null;
  close(): void;
}

export interface PopupPort {
  /** Null when the browser refused to open a window. */
  open(url: string, name: string, width: number, height: number): WatchedWindow | null;
}

const browserPopup: PopupPort = {
  open(url, name, width, height) {
    const left = Math.max(0, Math.round((window.screen.width - width) / 2));
    const top = Math.max(0, Math.round((window.screen.height - height) / 2));
    const opened = window.open(url, name, `width=${width},height=${height},left=${left},top=${top}`);
    if (!opened) return null;
    return {
      get closed() {
        return opened.closed;
      },
      readAddress() {
        try {
          return opened.location.href;
        } catch {
          return null;
        }
      },
      close: () => opened.close(),
    };
  },
};

let current: PopupPort = browserPopup;

export function popupPort(): PopupPort {
  return current;
}

/** Tests swap in a fake; `null` restores the browser's. */
export function setPopupPort(port: PopupPort | null): void {
  current = port ?? browserPopup;
}
