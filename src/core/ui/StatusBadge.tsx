import { m } from '@/core/i18n/messages';

interface StatusLook {
  /** In the farmer's language; the expert portal, which loads no catalog, reads English. */
  text: () => string;
  pill: string;
  dot: string;
  pulsing: boolean;
}

const statusLooks: Record<string, StatusLook> = {
  pending: {
    text: m.status_pending,
    pill: 'bg-yellow-100 text-yellow-900 dark:bg-yellow-900/40 dark:text-yellow-200',
    dot: 'bg-yellow-500',
    pulsing: true,
  },
  assigned: {
    text: m.status_assigned,
    pill: 'bg-blue-100 text-blue-900 dark:bg-blue-900/40 dark:text-blue-200',
    dot: 'bg-blue-500',
    pulsing: false,
  },
  in_progress: {
    text: m.status_in_progress,
    pill: 'bg-purple-100 text-purple-900 dark:bg-purple-900/40 dark:text-purple-200',
    dot: 'bg-purple-500',
    pulsing: true,
  },
  resolved: {
    text: m.status_resolved,
    pill: 'bg-green-100 text-green-900 dark:bg-green-900/40 dark:text-green-200',
    dot: 'bg-green-600',
    pulsing: false,
  },
  closed: {
    text: m.status_closed,
    pill: 'bg-stone-300 text-stone-900 dark:bg-stone-600 dark:text-stone-100',
    dot: 'bg-stone-600',
    pulsing: false,
  },
};

// Backends and older records carry statuses this client does not know; they get a neutral, empty pill.
const unknownLook: StatusLook = {
  text: () => '',
  pill: 'bg-stone-100 text-stone-700 dark:bg-stone-800 dark:text-stone-300',
  dot: 'bg-stone-400',
  pulsing: false,
};

const priorityColours: Record<string, string> = {
  critical: 'bg-red-100 text-red-800 dark:bg-red-900/40 dark:text-red-200',
  high: 'bg-orange-100 text-orange-800 dark:bg-orange-900/40 dark:text-orange-200',
  medium: 'bg-yellow-100 text-yellow-900 dark:bg-yellow-900/40 dark:text-yellow-200',
  low: 'bg-stone-200 text-stone-700 dark:bg-stone-700 dark:text-stone-200',
};

/**
 * Shared by both pills so that they keep the same height and type size side by side.
 */
const pillBase = 'inline-flex items-center gap-1.5 rounded-full px-2.5 py-1 text-sm font-semibold';

export interface StatusBadgeProps {
  /** A case status; any other value is shown as a neutral pill without text. */
  status: string | null | undefined;
  /**
   * Null, undefined and the empty string all mean that no priority pill is drawn.
   */
  priority?: string | null;
}

function lookOf(status: StatusBadgeProps['status']): StatusLook {
  // The own-key check keeps inherited names out: a plain index with "constructor" would return a
  // function instead of a look. Null, undefined and "" skip the lookup and end at the neutral
  // look.
  return (status && Object.hasOwn(statusLooks, status) ? statusLooks[status] : undefined) ?? unknownLook;
}

export function StatusBadge({ status, priority }: StatusBadgeProps) {
  const look = lookOf(status);
  const text = look.text();
  const pill = (
    <span className={`${pillBase} ${look.pill}`} data-status={text ? status : 'unknown'}>
      <span
        aria-hidden="true"
        data-dot={look.pulsing ? 'pulsing' : 'steady'}
        className={`size-2 rounded-full ${look.dot} ${look.pulsing ? 'motion-safe:animate-pulse' : ''}`}
      />
      {text}
    </span>
  );
  // Alone, the status needs no row around it (it would be the same box): the expert's queue draws
  // thousands of badges as it scrolls, and every element is style and layout work.
  if (!priority) return pill;
  const colour = Object.hasOwn(priorityColours, priority) ? priorityColours[priority] : '';
  return (
    <span className="inline-flex flex-wrap items-center gap-2">
      {pill}
      <span className={`${pillBase} ${colour}`} data-priority={colour ? priority : 'unknown'}>
        {`${priority.charAt(0).toUpperCase()}${priority.slice(1)} Priority`}
      </span>
    </span>
  );
}
