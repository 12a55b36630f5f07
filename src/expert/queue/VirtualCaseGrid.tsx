import {
  defaultRangeExtractor,
  observeWindowOffset,
  observeWindowRect,
  type Range,
  useVirtualizer,
  windowScroll,
} from '@tanstack/react-virtual';
import {
  type FocusEvent,
  memo,
  type ReactNode,
  type RefObject,
  useCallback,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { flushSync } from 'react-dom';
import { createFrameSlicer, type FrameSlicer } from './frameSlicer';
import { useListNavigation } from './listNavigation';
import { isWindow, offsetWithin, type ScrollHost, scrollHostOf } from './scrollHost';
import './queueCards.css';

/** Every card's height until it is drawn: the cards are made to this height, so nothing moves. */
export const CARD_HEIGHT = 140;
const GAP = 16;
/** A card is at least this wide; the grid adds columns as the room allows, up to three. */
const MIN_CARD_WIDTH = 300;
const MAX_COLUMNS = 3;
/** Rows drawn beyond each edge of the visible area, so keyboard and quick scrolling find cards ready. */
const OVERSCAN_ROWS = 1;

const STAGGER_MS = 60;
/** The ninth card and every card after it start together. */
const LAST_STAGGERED = 8;

/**
 * The entry animation's delay: 60 ms per place, up to the ninth. A card drawn later (scrolled into view,
 * or brought back by a filter) is given the time that has passed since the list appeared as a head start,
 * so it shows as it would have if every card had been drawn at once: already in place.
 */
export function entryDelay(index: number, sinceListShown: number): number {
  return Math.min(index, LAST_STAGGERED) * STAGGER_MS - sinceListShown;
}

/** The cards to draw: those near the screen, and the one holding the focus wherever it is. */
export function withFocused(drawn: number[], focused: number | null, count: number): number[] {
  if (focused === null || focused >= count || drawn.includes(focused)) return drawn;
  return [...drawn, focused].sort((a, b) => a - b);
}

export function columnsFor(width: number): number {
  return Math.max(1, Math.min(MAX_COLUMNS, Math.floor((width + GAP) / (MIN_CARD_WIDTH + GAP))));
}

function useListLayout(list: RefObject<HTMLUListElement | null>) {
  const [layout, setLayout] = useState<{ host: ScrollHost | null; width: number; margin: number }>({
    host: null,
    width: 0,
    margin: 0,
  });

  // Measured when the list appears and whenever its box changes (a new width, or a filter that changes
  // its height), never in a scroll frame: reading the layout there would force it to be worked out anew.
  useLayoutEffect(() => {
    const element = list.current;
    if (!element) return;
    const host = scrollHostOf(element);
    const measure = () => {
      const next = { host, width: element.clientWidth, margin: offsetWithin(element, host) };
      setLayout((previous) =>
        previous.host === next.host && previous.width === next.width && previous.margin === next.margin
          ? previous
          : next,
      );
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [list]);

  return { host: layout.host, columns: columnsFor(layout.width), margin: layout.margin };
}

const windowObservers = {
  observeElementRect: observeWindowRect,
  observeElementOffset: observeWindowOffset,
  scrollToFn: windowScroll,
} as unknown as Record<string, never>;

export interface VirtualCaseGridProps<T> {
  items: readonly T[];
  /** The list's name for screen readers ("Cases awaiting review"). */
  label: string;
  keyOf(item: T): string;
  /**
   * One card. A `blank` one is its frame only (the same element, focusable, with its address and a name
   * for screen readers): the list draws cards blank as they come in and fills them a frame or two later.
   */
  renderCard(item: T, blank: boolean): ReactNode;
}

/**
 * Script time for a frame's work, from its start, up to which cards are filled in it. Their style, layout
 * and paint follow in the same frame, at about twice as much again: a screenful in a frame or two on a fast
 * device, and a card or a few per frame, below a long task, on a slow one.
 */
const FILL_BUDGET_MS = 6;

// Each card is drawn (rendered and committed) as soon as its turn comes, so that its style and layout
// land in the frame whose budget paid for it rather than whenever the framework would get to it.
const newSlicer = () => createFrameSlicer(FILL_BUDGET_MS, (fill) => flushSync(fill));

/**
 * A grid of equal-height cards that draws only the rows on screen, for lists of thousands. It stays a
 * real list: each drawn card says which of how many it is, and the card holding the keyboard focus is
 * kept drawn however far the list scrolls, so focus is never lost to the page.
 */
export function VirtualCaseGrid<T>({ items, label, keyOf, renderCard }: VirtualCaseGridProps<T>) {
  const list = useRef<HTMLUListElement>(null);
  const { host, columns, margin } = useListLayout(list);
  const [focused, setFocused] = useState<number | null>(null);
  const [shownAt] = useState(() => performance.now());
  const [slicer] = useState(newSlicer);

  // The virtualiser measures rows, not cards: every row is one card high, so a list of thousands costs
  // a third of the bookkeeping whenever a filter changes it, and no lane has to be looked for.
  const rows = Math.ceil(items.length / columns);
  const focusedRow = focused === null ? null : Math.floor(focused / columns);
  const rangeExtractor = useCallback(
    (range: Range) => withFocused(defaultRangeExtractor(range), focusedRow, rows),
    [focusedRow, rows],
  );
  const virtualizer = useVirtualizer<Element, HTMLLIElement>({
    count: rows,
    getScrollElement: () => host as Element | null,
    estimateSize: cardHeight,
    gap: GAP,
    overscan: OVERSCAN_ROWS,
    scrollMargin: margin,
    rangeExtractor,
    // A scroll's new rows are drawn in a task of their own, not inside the scroll's frame: that frame
    // already styles, lays out and paints the cards filled in it.
    useFlushSync: false,
    ...(host && isWindow(host) ? windowObservers : {}),
  });

  const openLink = useListNavigation();
  // The list follows the focus for all its cards, rather than each card with a handler of its own.
  const followFocus = (event: FocusEvent) => setFocused(slotIndexOf(event.target));
  const releaseFocus = (event: FocusEvent) => {
    if (!list.current?.contains(event.relatedTarget as Node | null)) setFocused(null);
  };

  const slots: ReactNode[] = [];
  for (const row of virtualizer.getVirtualItems()) {
    const first = row.index * columns;
    for (let index = first; index < Math.min(first + columns, items.length); index++) {
      const item = items[index];
      slots.push(
        <CardSlot
          key={keyOf(item)}
          index={index}
          count={items.length}
          lane={index - first}
          columns={columns}
          top={row.start - margin}
          shownAt={shownAt}
          slicer={slicer}
          item={item}
          renderCard={renderCard}
        />,
      );
    }
  }
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the clicks are the cards' links', which Enter activates too
    <ul
      ref={list}
      aria-label={label}
      onClick={openLink}
      onFocus={followFocus}
      onBlur={releaseFocus}
      data-scrolling={virtualizer.isScrolling ? '' : undefined}
      className="vdl-case-list relative w-full"
      style={{ height: virtualizer.getTotalSize() }}
    >
      {slots}
    </ul>
  );
}

const cardHeight = () => CARD_HEIGHT;

/** Which card (from 0) an element of the list belongs to, from its slot's place in the list. */
export function slotIndexOf(target: EventTarget | null): number | null {
  const slot = (target as Element | null)?.closest?.('li[aria-posinset]');
  return slot ? Number(slot.getAttribute('aria-posinset')) - 1 : null;
}

/** How long the entry animation of queueCards.css runs. */
const ENTRY_MS = 320;

/** The entry animation's delay, or none for a card whose entry would be over by the time it is drawn. */
export function entryFor(index: number, sinceListShown: number): string | undefined {
  const delay = entryDelay(index, sinceListShown);
  return delay > -ENTRY_MS ? `${delay}ms` : undefined;
}

interface CardSlotProps<T> {
  index: number;
  count: number;
  lane: number;
  columns: number;
  /** Pixels from the top of the list. */
  top: number;
  /** When the list appeared (`performance.now()`). */
  shownAt: number;
  /** Fills the card after it has been drawn blank. */
  slicer: FrameSlicer;
  item: T;
  renderCard(item: T, blank: boolean): ReactNode;
}

// Every prop is a plain value or stable across renders, so a scroll frame draws only the cards it
// brings in: those already on screen keep their place and are not drawn again.
const CardSlot = memo(function CardSlot<T>({
  index,
  count,
  lane,
  columns,
  top,
  shownAt,
  slicer,
  item,
  renderCard,
}: CardSlotProps<T>) {
  // A slot holds one item for its whole life (slots are keyed by item), so a blank card can never show
  // another case's data: it is filled with its own.
  const [blank, setBlank] = useState(true);
  useLayoutEffect(() => {
    if (!blank) return;
    return slicer.request(index, () => setBlank(false));
  }, [blank, slicer, index]);
  // Fixed when the card is first drawn: a later render must not restart its entry. A card drawn after
  // the entry would have ended (scrolled into view later) gets no animation at all: it looks the same
  // as one that has finished, and costs the browser nothing to start.
  const [entry] = useState(() => entryFor(index, performance.now() - shownAt));
  const laneWidth = `calc((100% - ${(columns - 1) * GAP}px) / ${columns})`;
  return (
    <li
      aria-setsize={count}
      aria-posinset={index + 1}
      aria-busy={blank || undefined}
      className="vdl-case-slot absolute"
      style={{
        top: 0,
        left: `calc(${lane} * (${laneWidth} + ${GAP}px))`,
        width: laneWidth,
        height: CARD_HEIGHT,
        transform: `translateY(${top}px)`,
      }}
    >
      {/* The entry moves the card itself; the slot's own transform places it in the list. A card with no
          entry needs no element for it. */}
      {entry === undefined ? (
        renderCard(item, blank)
      ) : (
        <div className="vdl-case-card-in h-full" style={{ animationDelay: entry }}>
          {renderCard(item, blank)}
        </div>
      )}
    </li>
  );
}) as <T>(props: CardSlotProps<T>) => ReactNode;
