import {
  defaultRangeExtractor,
  observeWindowOffset,
  observeWindowRect,
  type Range,
  useVirtualizer,
  windowScroll,
} from '@tanstack/react-virtual';
import {
  type CSSProperties,
  type FocusEvent,
  memo,
  type ReactNode,
  type RefObject,
  useCallback,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { isWindow, offsetWithin, type ScrollHost, scrollHostOf } from './scrollHost';
import './queueCards.css';

/** Every card's height until it is drawn: the cards are made to this height, so nothing moves. */
export const CARD_HEIGHT = 140;
const GAP = 16;
/** A card is at least this wide; the grid adds columns as the room allows, up to three. */
const MIN_CARD_WIDTH = 300;
const MAX_COLUMNS = 3;
/** Rows drawn beyond each edge of the visible area, so keyboard and quick scrolling find cards ready. */
const OVERSCAN_ROWS = 3;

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
  renderCard(item: T): ReactNode;
}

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

  // Stable between scroll frames: the virtualiser lays out every card again when these change.
  const getItemKey = useCallback((index: number) => keyOf(items[index]), [items, keyOf]);
  const rangeExtractor = useCallback(
    (range: Range) => withFocused(defaultRangeExtractor(range), focused, items.length),
    [focused, items.length],
  );
  const virtualizer = useVirtualizer<Element, HTMLLIElement>({
    count: items.length,
    getScrollElement: () => host as Element | null,
    estimateSize: cardHeight,
    lanes: columns,
    gap: GAP,
    overscan: OVERSCAN_ROWS,
    scrollMargin: margin,
    getItemKey,
    rangeExtractor,
    ...(host && isWindow(host) ? windowObservers : {}),
  });

  const keepFocused = (index: number) => () => setFocused(index);
  const releaseFocus = (event: FocusEvent) => {
    if (!list.current?.contains(event.relatedTarget as Node | null)) setFocused(null);
  };

  const laneWidth = `calc((100% - ${(columns - 1) * GAP}px) / ${columns})`;
  return (
    <ul
      ref={list}
      aria-label={label}
      onBlur={releaseFocus}
      className="relative w-full"
      style={{ height: virtualizer.getTotalSize() }}
    >
      {virtualizer.getVirtualItems().map((row) => {
        const item = items[row.index];
        return (
          <CardSlot
            key={row.key as string}
            index={row.index}
            count={items.length}
            onFocus={keepFocused(row.index)}
            delay={(since) => entryDelay(row.index, since - shownAt)}
            style={{
              top: 0,
              left: `calc(${row.lane} * (${laneWidth} + ${GAP}px))`,
              width: laneWidth,
              height: CARD_HEIGHT,
              transform: `translateY(${row.start - margin}px)`,
            }}
          >
            <CardContent item={item} renderCard={renderCard} />
          </CardSlot>
        );
      })}
    </ul>
  );
}

const cardHeight = () => CARD_HEIGHT;

// A scroll frame redraws the slots' places; a card whose case has not changed is not drawn again.
const CardContent = memo(function CardContent<T>({
  item,
  renderCard,
}: {
  item: T;
  renderCard(item: T): ReactNode;
}) {
  return <>{renderCard(item)}</>;
}) as <T>(props: { item: T; renderCard(item: T): ReactNode }) => ReactNode;

interface CardSlotProps {
  index: number;
  count: number;
  onFocus(): void;
  /** The entry delay for a card drawn at the given moment. */
  delay(drawnAt: number): number;
  style: CSSProperties;
  children: ReactNode;
}

function CardSlot({ index, count, onFocus, delay, style, children }: CardSlotProps) {
  // Fixed when the card is first drawn: a later render must not restart its entry.
  const [animationDelay] = useState(() => `${delay(performance.now())}ms`);
  return (
    <li aria-setsize={count} aria-posinset={index + 1} onFocus={onFocus} className="absolute" style={style}>
      {/* The entry moves the card itself; the slot's own transform places it in the list. */}
      <div className="vdl-case-card-in h-full" style={{ animationDelay }}>
        {children}
      </div>
    </li>
  );
}
