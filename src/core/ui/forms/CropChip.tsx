/**
 * Draws one toggle button that keeps no state: the caller's pressed value sets both the colours
 * and aria-pressed, and a click only calls onToggle. The bdi element keeps a name's writing
 * direction from disturbing the emoji beside it.
 */
interface CropChipProps {
  emoji: string;
  name: string;
  pressed: boolean;
  onToggle(): void;
}

/** A crop toggle: filled when chosen, and says so to screen readers. */
export function CropChip({ emoji, name, pressed, onToggle }: CropChipProps) {
  return (
    <button
      type="button"
      aria-pressed={pressed}
      onClick={onToggle}
      className={[
        'inline-flex min-h-11 items-center gap-2 rounded-full border-2 px-4 py-2 text-base font-medium transition',
        'motion-safe:active:scale-[0.97]',
        pressed
          ? 'border-green-700 bg-green-700 text-white'
          : 'border-stone-200 bg-white text-stone-800 hover:border-green-300 hover:bg-green-50',
      ].join(' ')}
    >
      <span aria-hidden="true">{emoji}</span>
      <bdi>{name}</bdi>
    </button>
  );
}
