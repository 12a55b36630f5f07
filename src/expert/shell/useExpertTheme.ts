import { type MouseEvent, useCallback, useLayoutEffect, useState } from 'react';
import { flushSync } from 'react-dom';
import { revealInCircle } from '@/core/platform/viewTransition';
import { storeDarkTheme, storedDarkTheme } from './expertPreferences';
import { revealCircle } from './themeReveal';

const DARK_CLASS = 'dark';
const REVEAL_MS = 400;

/**
 * The portal's theme: dark when the document already carries it or the device stored it. Every setting
 * (the first included) is applied to the whole document and stored, so the two never disagree.
 */
export function useExpertTheme() {
  const [dark, setDark] = useState(
    () => document.documentElement.classList.contains(DARK_CLASS) || storedDarkTheme(),
  );

  // A layout effect, so that the class is on the document before the reveal's snapshot of the new page.
  useLayoutEffect(() => {
    document.documentElement.classList.toggle(DARK_CLASS, dark);
    storeDarkTheme(dark);
  }, [dark]);
  // The theme is the expert portal's: the sign-in screen and the farmer portal that follow a sign-out are
  // drawn light, as they always are. The stored choice stays for the portal's next start.
  useLayoutEffect(() => () => void document.documentElement.classList.remove(DARK_CLASS), []);

  const toggleTheme = useCallback(
    (event?: MouseEvent) => {
      // A press from the keyboard reports no pointer position (detail 0).
      const press = event && event.detail > 0 ? { x: event.clientX, y: event.clientY } : null;
      const circle = revealCircle(press, window.innerWidth, window.innerHeight);
      revealInCircle(() => flushSync(() => setDark(!dark)), circle, REVEAL_MS);
    },
    [dark],
  );

  return { dark, toggleTheme };
}
