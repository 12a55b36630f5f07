import { type KeyboardEvent, type PointerEvent, useEffect, useRef, useState } from 'react';

export const SIDEBAR_WIDTH = { start: 225, min: 180, max: 320 } as const;
/** How far one arrow-key press moves the edge, for those who resize without a pointer. */
const KEY_STEP = 10;

export const clampWidth = (width: number) => Math.min(SIDEBAR_WIDTH.max, Math.max(SIDEBAR_WIDTH.min, width));

interface Drag {
  startX: number;
  startWidth: number;
}

/**
 * The wide sidebar's width (not stored: every shell starts at 225) and its handle. During a drag the whole
 * page shows the resize cursor and selects no text; both come back on release, or when the shell ends.
 */
export function useSidebarResize() {
  const [width, setWidth] = useState<number>(SIDEBAR_WIDTH.start);
  const endDrag = useRef<(() => void) | null>(null);

  useEffect(() => () => endDrag.current?.(), []);

  function onPointerDown(event: PointerEvent) {
    event.preventDefault();
    endDrag.current?.();
    const drag: Drag = { startX: event.clientX, startWidth: width };
    const body = document.body.style;
    const move = (e: globalThis.PointerEvent) =>
      setWidth(clampWidth(drag.startWidth + (e.clientX - drag.startX)));
    const end = () => {
      window.removeEventListener('pointermove', move);
      window.removeEventListener('pointerup', end);
      window.removeEventListener('pointercancel', end);
      body.cursor = '';
      body.userSelect = '';
      endDrag.current = null;
    };
    window.addEventListener('pointermove', move);
    window.addEventListener('pointerup', end);
    window.addEventListener('pointercancel', end);
    body.cursor = 'col-resize';
    body.userSelect = 'none';
    endDrag.current = end;
  }

  function onKeyDown(event: KeyboardEvent) {
    const step = { ArrowLeft: -KEY_STEP, ArrowRight: KEY_STEP }[event.key];
    if (step === undefined) return;
    event.preventDefault();
    setWidth((current) => clampWidth(current + step));
  }

  return { width, handle: { onPointerDown, onKeyDown } };
}
