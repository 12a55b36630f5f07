// Offering bytes to the user as a saved file. In a browser (and the phone's web view, which hands
// downloads to the system) that is a download link clicked on the user's behalf.

export interface FileSaverPort {
  save(bytes: Blob, fileName: string): Promise<void>;
}

// Long enough for the browser to have taken the bytes; the address is useless after the click anyway.
const REVOKE_AFTER_MS = 60_000;

const browserDownload: FileSaverPort = {
  async save(bytes, fileName) {
    const url = URL.createObjectURL(bytes);
    const link = document.createElement('a');
    link.href = url;
    link.download = fileName;
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.append(link);
    try {
      link.click();
    } finally {
      link.remove();
      setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS);
    }
  },
};

let current: FileSaverPort = browserDownload;

export function fileSaverPort(): FileSaverPort {
  return current;
}

/** Tests swap in a recorder; call with no argument to restore the browser download. */
export function setFileSaverPort(port?: FileSaverPort): void {
  current = port ?? browserDownload;
}
