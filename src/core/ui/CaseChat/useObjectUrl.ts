import { useEffect, useState } from 'react';

/** A blob: address showing `file` while it is chosen; released when the file changes or the screen goes. */
export function useObjectUrl(file: File | null): string | null {
  const [shown, setShown] = useState<{ file: File; url: string } | null>(null);
  useEffect(() => {
    if (!file) return;
    const url = URL.createObjectURL(file);
    setShown({ file, url });
    return () => URL.revokeObjectURL(url);
  }, [file]);
  // Only the address of the file chosen now: a removed image disappears with the same drawing.
  return shown && shown.file === file ? shown.url : null;
}
