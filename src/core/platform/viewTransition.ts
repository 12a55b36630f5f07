// The optional snapshot transition between two renderings of the window (the View Transitions API).
// Where it is missing, or the user asked the system for less motion, the change simply happens at once.

export interface RevealCircle {
  x: number;
  y: number;
  radius: number;
}

interface TransitionDocument {
  startViewTransition?(update: () => void): { ready: Promise<void> };
}

function prefersReducedMotion(): boolean {
  return (
    typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches
  );
}

/**
 * Runs `update` (which must change the page synchronously) and shows the new rendering through a circle
 * growing from radius 0 to `circle.radius` over the old one. The update always runs exactly once.
 */
export function revealInCircle(update: () => void, circle: RevealCircle, durationMs: number): void {
  const start = (document as TransitionDocument).startViewTransition?.bind(document);
  if (!start || prefersReducedMotion()) {
    update();
    return;
  }
  const at = `at ${circle.x}px ${circle.y}px`;
  start(update)
    .ready.then(() => {
      document.documentElement.animate(
        { clipPath: [`circle(0px ${at})`, `circle(${circle.radius}px ${at})`] },
        { duration: durationMs, easing: 'ease-in-out', pseudoElement: '::view-transition-new(root)' },
      );
    })
    // A transition skipped (another one started, the tab hidden) has already applied the update.
    .catch(() => {});
}
