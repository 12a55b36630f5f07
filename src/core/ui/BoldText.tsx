import { Fragment, type ReactNode } from 'react';

// `.` never matches a line break, so a stretch cannot run from one line into the next; unpaired
// asterisks simply stay as typed.
const boldStretch = /\*\*(.*?)\*\*/g;

export interface BoldTextProps {
  text: string | null | undefined;
  /** Emphasis colour of the portal; a calm green by default. */
  boldClassName?: string;
}

/**
 * Shows advice texts (treatments, follow-ups, the AI's reasoning) with their **bold** stretches. It builds
 * React elements only: whatever the text contains, markup included, is shown as text, never interpreted.
 * Line breaks are kept in the text; the caller decides whether they wrap (e.g. `whitespace-pre-line`).
 * The text is isolated, so a direction override inside it cannot reorder what is shown around it.
 */
export function BoldText({
  text,
  boldClassName = 'font-semibold text-green-800 dark:text-green-300',
}: BoldTextProps) {
  if (!text) return null;
  const runs: ReactNode[] = [];
  let cursor = 0;
  for (const match of text.matchAll(boldStretch)) {
    const start = match.index;
    if (start > cursor) runs.push(<Fragment key={`t${cursor}`}>{text.slice(cursor, start)}</Fragment>);
    runs.push(
      <strong key={`b${start}`} className={boldClassName}>
        {match[1]}
      </strong>,
    );
    cursor = start + match[0].length;
  }
  if (cursor < text.length) runs.push(<Fragment key={`t${cursor}`}>{text.slice(cursor)}</Fragment>);
  return <bdi dir="auto">{runs}</bdi>;
}
