import {
  type MouseEvent,
  type PointerEvent,
  type RefObject,
  useCallback,
  useEffect,
  useRef,
  useState,
} from 'react';
import {
  MIN_ZOOM,
  snapZoom,
  zoomIn as stepIn,
  zoomOut as stepOut,
  turnWheel,
  wheelPixels,
  zoomBySteps,
} from './photoSteps';

export interface Point {
  x: number;
  y: number;
}

const CENTRE: Point = { x: 0, y: 0 };
/** A press that moves less than this is a tap, not a drag or a swipe. */
const TAP_SLOP_PX = 8;

const distance = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);

export interface PanZoom {
  zoom: number;
  offset: Point;
  /** A drag or a pinch is under way: the picture follows the fingers without easing. */
  moving: boolean;
  zoomIn(): void;
  zoomOut(): void;
  /** Back to 1× and centred, as for another picture. */
  reset(): void;
  /** Pointer handlers for the stage the picture sits on. */
  stageHandlers: {
    onPointerDown(event: PointerEvent<HTMLElement>): void;
    onPointerMove(event: PointerEvent<HTMLElement>): void;
    onPointerUp(event: PointerEvent<HTMLElement>): void;
    onPointerCancel(event: PointerEvent<HTMLElement>): void;
    onPointerLeave(): void;
    /** Only a press on the picture itself counts as a tap. */
    onClick(event: MouseEvent<HTMLElement>): void;
  };
}

/**
 * Zoom and pan of one picture: the buttons step the zoom; a wheel or a pinch moves it along the same steps;
 * above 1× one pointer drags the picture. At 1× a press or a swipe moves nothing (only a tap zooms in).
 */
export function usePanZoom(stage: RefObject<HTMLElement | null>): PanZoom {
  const [zoom, setZoomState] = useState(MIN_ZOOM);
  const [offset, setOffsetState] = useState<Point>(CENTRE);
  const [moving, setMoving] = useState(false);
  // Handlers of one gesture read and write these between renders.
  const current = useRef({ zoom: MIN_ZOOM, offset: CENTRE });
  const pointers = useRef(new Map<number, Point>());
  const gesture = useRef<{
    pressedAt: Point | null;
    moved: boolean;
    dragStart: Point | null;
    pinch: { distance: number; zoom: number } | null;
    wheelRest: number;
  }>({ pressedAt: null, moved: false, dragStart: null, pinch: null, wheelRest: 0 });

  const setOffset = useCallback((next: Point) => {
    current.current.offset = next;
    setOffsetState(next);
  }, []);

  const setZoom = useCallback(
    (next: number) => {
      current.current.zoom = next;
      setZoomState(next);
      if (next === MIN_ZOOM) setOffset(CENTRE);
    },
    [setOffset],
  );

  const endGesture = useCallback(() => {
    pointers.current.clear();
    Object.assign(gesture.current, { dragStart: null, pinch: null });
    setMoving(false);
  }, []);

  useEffect(() => {
    const element = stage.current;
    if (!element) return;
    // Not React's onWheel: that listener is passive, and a pinch on a touchpad (a wheel with Ctrl held)
    // would zoom the whole page instead of the picture.
    const onWheel = (event: WheelEvent) => {
      event.preventDefault();
      const turn = turnWheel(gesture.current.wheelRest, wheelPixels(event.deltaY, event.deltaMode));
      gesture.current.wheelRest = turn.rest;
      if (turn.steps !== 0) setZoom(zoomBySteps(current.current.zoom, turn.steps));
    };
    element.addEventListener('wheel', onWheel, { passive: false });
    return () => element.removeEventListener('wheel', onWheel);
  }, [stage, setZoom]);

  const stageHandlers: PanZoom['stageHandlers'] = {
    onPointerDown(event) {
      if ((event.target as Element).closest('button')) return;
      const point = { x: event.clientX, y: event.clientY };
      pointers.current.set(event.pointerId, point);
      const g = gesture.current;
      if (pointers.current.size === 1) Object.assign(g, { pressedAt: point, moved: false });
      if (pointers.current.size >= 2) {
        const [a, b] = [...pointers.current.values()];
        Object.assign(g, {
          dragStart: null,
          pinch: { distance: distance(a, b), zoom: current.current.zoom },
        });
        setMoving(true);
      } else if (current.current.zoom > MIN_ZOOM) {
        const { offset: at } = current.current;
        g.dragStart = { x: point.x - at.x, y: point.y - at.y };
        setMoving(true);
      }
    },
    onPointerMove(event) {
      if (!pointers.current.has(event.pointerId)) return;
      const point = { x: event.clientX, y: event.clientY };
      pointers.current.set(event.pointerId, point);
      const g = gesture.current;
      if (g.pressedAt && distance(point, g.pressedAt) > TAP_SLOP_PX) g.moved = true;
      if (g.pinch && pointers.current.size >= 2) {
        const [a, b] = [...pointers.current.values()];
        if (g.pinch.distance > 0) setZoom(snapZoom((g.pinch.zoom * distance(a, b)) / g.pinch.distance));
      } else if (g.dragStart) {
        setOffset({ x: point.x - g.dragStart.x, y: point.y - g.dragStart.y });
      }
    },
    onPointerUp(event) {
      pointers.current.delete(event.pointerId);
      if (pointers.current.size < 2) gesture.current.pinch = null;
      if (pointers.current.size === 0) endGesture();
    },
    onPointerCancel(event) {
      stageHandlers.onPointerUp(event);
    },
    onPointerLeave: endGesture,
    onClick(event) {
      const g = gesture.current;
      const tapped = !g.moved && (event.target as Element).tagName === 'IMG';
      Object.assign(g, { pressedAt: null, moved: false });
      if (tapped && current.current.zoom === MIN_ZOOM) setZoom(stepIn(MIN_ZOOM));
    },
  };

  return {
    zoom,
    offset,
    moving,
    zoomIn: () => setZoom(stepIn(current.current.zoom)),
    zoomOut: () => setZoom(stepOut(current.current.zoom)),
    reset: () => setZoom(MIN_ZOOM),
    stageHandlers,
  };
}
