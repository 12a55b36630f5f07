import { useCallback, useEffect, useRef, useState } from 'react';

export const TOAST_MS = 3000;

/** A short message that clears itself 3 seconds after the latest one was set. */
export function useToast(): [text: string, show: (text: string) => void] {
  const [text, setText] = useState('');
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  const show = useCallback((next: string) => {
    clearTimeout(timer.current);
    setText(next);
    timer.current = setTimeout(() => setText(''), TOAST_MS);
  }, []);
  return [text, show];
}
