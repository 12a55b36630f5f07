/*
 * Shows a case's photos in a modal layer attached to the document body. The outer component
 * decides whether anything is mounted; the inner one holds the photo index and takes zoom, offset
 * and pointer handling from `usePanZoom`. Buttons and arrow keys change the photo through one
 * function that also resets the zoom. Scroll lock, focus trap and key listener last as long as the
 * inner component is mounted, so closing the viewer undoes them.
 */
import { ChevronLeft, ChevronRight, X, ZoomIn, ZoomOut } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { MAX_ZOOM, MIN_ZOOM, wrapIndex } from './photoSteps';
import { useFocusTrap } from './useFocusTrap';
import { usePanZoom } from './usePanZoom';

export interface PhotoViewerProps {
  /** The original uploads, never scaled-down copies: the expert judges lesions at full resolution. */
  images: readonly string[];
  /**
   * Read once when the viewer opens; a change while it is open does not move the photo. A value
   * outside the range is wrapped.
   */
  startIndex: number;
  open: boolean;
  /**
   * Only asks to close: the viewer disappears when the parent sets `open` to false.
   */
  onClose(): void;
}

const control =
  'inline-flex size-12 items-center justify-center rounded-full bg-white/15 text-white hover:bg-white/25 disabled:cursor-not-allowed disabled:opacity-40 focus-visible:outline-white';

/** The page behind an open viewer stays where it is. */
function useScrollLock(): void {
  useEffect(() => {
    const { style } = document.body;
    // Keeps the inline value found at mount, so unmounting restores that value and does not simply
    // clear it.
    const previous = style.overflow;
    style.overflow = 'hidden';
    return () => {
      style.overflow = previous;
    };
  }, []);
}

/** The photos of a case full screen: move between them, zoom from 1× to 4× and pan a zoomed picture. */
export function PhotoViewer({ images, startIndex, open, onClose }: PhotoViewerProps) {
  // Returning null unmounts `OpenViewer`, which runs its clean-ups and drops its state. The next
  // opening therefore starts at `startIndex` and 1×. The check also guarantees that the inner
  // component has at least one photo.
  if (!open || images.length === 0) return null;
  return createPortal(
    <OpenViewer images={images} startIndex={startIndex} onClose={onClose} />,
    document.body,
  );
}

function OpenViewer({ images, startIndex, onClose }: Omit<PhotoViewerProps, 'open'>) {
  const count = images.length;
  const [index, setIndex] = useState(() => wrapIndex(startIndex, count));
  const dialog = useRef<HTMLDivElement>(null);
  const closeButton = useRef<HTMLButtonElement>(null);
  const stage = useRef<HTMLDivElement>(null);
  const view = usePanZoom(stage);
  useScrollLock();
  // Always active, because this component exists only while the viewer is open. The refs keep
  // their identity between renders, so the trap is not set up again, which would record a control
  // inside the dialog as the opener.
  useFocusTrap(dialog, true, closeButton);

  // Changes the photo and resets the zoom together, since an offset from one picture means nothing
  // on the next. With a single photo, an arrow key lands on the same index and only resets the
  // zoom.
  const show = (next: number) => {
    setIndex(wrapIndex(next, count));
    view.reset();
  };

  // Read by the key listener, which is set up once for as long as the viewer is open.
  const keys = useRef({ onClose, show, index });
  // Refreshed on each render. Without it the listener would keep the first render's index, and
  // pressing the right arrow repeatedly from photo 0 would go to photo 1 each time.
  keys.current = { onClose, show, index };
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      const { onClose: close, show: go, index: at } = keys.current;
      if (event.key === 'Escape') {
        event.preventDefault();
        close();
      } else if (event.key === 'ArrowRight') {
        event.preventDefault();
        go(at + 1);
      } else if (event.key === 'ArrowLeft') {
        event.preventDefault();
        go(at - 1);
      }
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, []);

  // At 1× the cursor offers zooming even during a pinch; above it, the cursor shows whether a drag
  // is under way.
  const cursor = view.zoom === MIN_ZOOM ? 'cursor-zoom-in' : view.moving ? 'cursor-grabbing' : 'cursor-grab';

  // In the picture's transform, `translate` stands before `scale`, so the offset is in screen
  // pixels and a 60 px drag moves the picture 60 px at any zoom. The easing is removed while
  // moving so that the picture does not lag behind the finger. On wider screens the arrow row lies
  // over the stage and lets pointers through, except on its buttons, so drags between them still
  // reach the picture.
  return (
    <div
      ref={dialog}
      role="dialog"
      aria-modal="true"
      aria-label="Photo viewer"
      tabIndex={-1}
      className="fixed inset-0 z-50 flex flex-col bg-stone-950 text-white"
    >
      <div className="flex items-center justify-between gap-3 p-3">
        <p className="text-base font-semibold tabular-nums" aria-live="polite">
          {`${index + 1} / ${count}`}
        </p>
        <div className="flex items-center gap-2">
          <button
            type="button"
            aria-label="Zoom out"
            className={control}
            disabled={view.zoom <= MIN_ZOOM}
            onClick={view.zoomOut}
          >
            <ZoomOut aria-hidden="true" className="size-6" />
          </button>
          <button
            type="button"
            aria-label="Zoom in"
            className={control}
            disabled={view.zoom >= MAX_ZOOM}
            onClick={view.zoomIn}
          >
            <ZoomIn aria-hidden="true" className="size-6" />
          </button>
          <button ref={closeButton} type="button" aria-label="Close" className={control} onClick={onClose}>
            <X aria-hidden="true" className="size-6" />
          </button>
        </div>
      </div>
      {/* A tap on the picture zooms in; keyboard users have the zoom buttons above for the same. */}
      <div
        ref={stage}
        data-testid="photo-stage"
        className={`relative flex min-h-0 flex-1 touch-none items-center justify-center overflow-hidden select-none ${cursor}`}
        {...view.stageHandlers}
      >
        <img
          src={images[index]}
          alt={`View full ${index + 1}`}
          draggable={false}
          className={`size-full object-contain ${view.moving ? '' : 'transition-transform duration-200 motion-reduce:transition-none'}`}
          style={{ transform: `translate(${view.offset.x}px, ${view.offset.y}px) scale(${view.zoom})` }}
        />
      </div>
      {count > 1 ? (
        <div className="flex justify-center gap-8 p-4 sm:pointer-events-none sm:absolute sm:inset-x-0 sm:top-1/2 sm:-translate-y-1/2 sm:justify-between">
          <button
            type="button"
            aria-label="Previous photo"
            className={`${control} sm:pointer-events-auto`}
            onClick={() => show(index - 1)}
          >
            <ChevronLeft aria-hidden="true" className="size-7" />
          </button>
          <button
            type="button"
            aria-label="Next photo"
            className={`${control} sm:pointer-events-auto`}
            onClick={() => show(index + 1)}
          >
            <ChevronRight aria-hidden="true" className="size-7" />
          </button>
        </div>
      ) : null}
    </div>
  );
}
