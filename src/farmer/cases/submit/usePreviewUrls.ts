import { useEffect, useState } from 'react';

/**
 * A `blob:` address per photo for its preview. Each photo keeps its address while it stays in the list,
 * so adding one does not reload the others; a removed photo's address is given back to the browser.
 */
export function usePreviewUrls(photos: readonly File[]): string[] {
  const [made] = useState(() => new Map<File, string>());
  const urls = photos.map((photo) => {
    let url = made.get(photo);
    if (url === undefined) {
      url = URL.createObjectURL(photo);
      made.set(photo, url);
    }
    return url;
  });

  useEffect(() => {
    for (const [photo, url] of made) {
      if (photos.includes(photo)) continue;
      URL.revokeObjectURL(url);
      made.delete(photo);
    }
  }, [made, photos]);

  useEffect(
    () => () => {
      for (const url of made.values()) URL.revokeObjectURL(url);
      made.clear();
    },
    [made],
  );

  return urls;
}
