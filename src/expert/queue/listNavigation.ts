// A long list of real links (each with its address, for middle clicks, new tabs and screen readers)
// navigates inside the app through one click handler on the list, rather than one router link per item:
// the list draws items as they scroll in, and every router link is a dozen more hooks to run each time.

import { type MouseEvent, useCallback } from 'react';
import { useNavigate } from '@/core/routing';
import { Haptics } from '@/core/ui/Haptics';

type LinkClick = Pick<
  MouseEvent<Element>,
  'button' | 'metaKey' | 'altKey' | 'ctrlKey' | 'shiftKey' | 'defaultPrevented' | 'target'
>;

/**
 * The in-app path a plain click on one of the list's links should go to, or null where the browser
 * should do what it always does: a modified or middle click, a link to another origin or window, a
 * download, or a click beside the links.
 */
export function appPathOfClick(click: LinkClick, list: Element, origin: string): string | null {
  if (click.defaultPrevented || click.button !== 0) return null;
  if (click.metaKey || click.altKey || click.ctrlKey || click.shiftKey) return null;
  const target = click.target as Element | null;
  const link = target?.closest?.('a[href]');
  if (!(link instanceof HTMLAnchorElement) || !list.contains(link)) return null;
  if ((link.target && link.target !== '_self') || link.hasAttribute('download')) return null;
  const url = new URL(link.href);
  if (url.origin !== origin) return null;
  return `${url.pathname}${url.search}${url.hash}`;
}

/** The list's click handler: a plain click on a link opens it in the app, with the press's light tap. */
export function useListNavigation() {
  const navigate = useNavigate();
  return useCallback(
    (event: MouseEvent<Element>) => {
      const path = appPathOfClick(event, event.currentTarget, window.location.origin);
      if (path === null) return;
      event.preventDefault();
      void Haptics.light();
      void navigate(path);
    },
    [navigate],
  );
}
