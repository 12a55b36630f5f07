import { LoaderCircle } from 'lucide-react';
import { type ComponentProps, type MouseEvent, type ReactNode, useRef, useState } from 'react';

export type ButtonVariant = 'primary' | 'secondary' | 'outline' | 'ghost' | 'danger';
export type ButtonSize = 'sm' | 'md' | 'lg';

export interface ButtonProps extends ComponentProps<'button'> {
  variant?: ButtonVariant;
  size?: ButtonSize;
  /** Disables the button and puts a spinner where the left icon would be. */
  loading?: boolean;
  fullWidth?: boolean;
  leftIcon?: ReactNode;
  rightIcon?: ReactNode;
}

const variantClasses: Record<ButtonVariant, string> = {
  primary: 'bg-green-700 text-white hover:bg-green-800 dark:bg-green-700 dark:hover:bg-green-800',
  secondary:
    'bg-teal-50 text-teal-800 border border-teal-200 hover:bg-teal-100 dark:bg-teal-950 dark:text-teal-200 dark:border-teal-800 dark:hover:bg-teal-900',
  outline:
    'bg-transparent text-teal-700 border-2 border-teal-600 hover:bg-teal-50 dark:text-teal-300 dark:border-teal-400 dark:hover:bg-teal-950',
  ghost: 'bg-transparent text-stone-600 hover:bg-stone-100 dark:text-stone-300 dark:hover:bg-stone-800',
  danger:
    'bg-red-50 text-red-700 border border-red-200 hover:bg-red-100 dark:bg-red-950 dark:text-red-300 dark:hover:bg-red-900',
};

// Heights in pixels, not rem: touch targets must not shrink or grow with the page's root font size.
const sizeClasses: Record<ButtonSize, string> = {
  sm: 'h-[40px] px-[16px] text-sm',
  md: 'h-[56px] px-[24px] text-base',
  lg: 'h-[64px] px-[32px] text-lg',
};

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return typeof (value as PromiseLike<unknown> | null)?.then === 'function';
}

/**
 * The one button of both portals. Besides `loading`, it refuses a second press while the promise returned by
 * its own `onClick` is still pending, so a quick double tap on a slow phone cannot send a request twice even
 * before the caller has re-rendered with `loading`.
 */
export function Button({
  variant = 'primary',
  size = 'md',
  loading = false,
  fullWidth = false,
  leftIcon,
  rightIcon,
  disabled,
  className,
  type = 'button',
  onClick,
  children,
  ...rest
}: ButtonProps) {
  const pending = useRef(false);
  const [busy, setBusy] = useState(false);
  const inactive = Boolean(disabled) || loading;

  function handleClick(event: MouseEvent<HTMLButtonElement>) {
    if (inactive || pending.current) {
      event.preventDefault();
      return;
    }
    const outcome: unknown = onClick?.(event);
    if (!isThenable(outcome)) return;
    pending.current = true;
    setBusy(true);
    const settle = () => {
      pending.current = false;
      setBusy(false);
    };
    outcome.then(settle, settle);
  }

  return (
    <button
      {...rest}
      type={type}
      disabled={inactive}
      aria-busy={loading || busy || undefined}
      onClick={handleClick}
      className={[
        'inline-flex select-none items-center justify-center gap-2 rounded-xl font-semibold transition',
        'motion-safe:active:scale-[0.97] disabled:cursor-not-allowed disabled:opacity-50',
        variantClasses[variant],
        sizeClasses[size],
        fullWidth ? 'w-full' : '',
        className ?? '',
      ].join(' ')}
    >
      {loading ? <LoaderCircle aria-hidden="true" className="size-5 animate-spin" /> : leftIcon}
      {children}
      {loading ? null : rightIcon}
    </button>
  );
}
