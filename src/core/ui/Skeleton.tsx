import type { CSSProperties } from 'react';
import './skeleton.css';

export interface SkeletonProps {
  /** CSS length or pixels; full width by default. */
  width?: number | string;
  /** CSS length or pixels; 16 px by default. */
  height?: number | string;
  circle?: boolean;
  lines?: number;
  className?: string;
}

/** A shimmering placeholder for content that is still loading; invisible to assistive technology. */
export function Skeleton({
  width = '100%',
  height = 16,
  circle = false,
  lines = 1,
  className,
}: SkeletonProps) {
  const count = Math.max(1, Math.floor(lines));
  const bar = (style: CSSProperties, key?: number) => (
    <span
      key={key}
      aria-hidden="true"
      data-skeleton-bar=""
      className={`vdl-skeleton block ${circle ? 'rounded-full' : 'rounded-[12px]'} ${count === 1 ? (className ?? '') : ''}`}
      style={style}
    />
  );
  if (count === 1) return bar({ width, height });
  return (
    <span aria-hidden="true" className={`flex flex-col gap-[8px] ${className ?? ''}`} style={{ width }}>
      {Array.from({ length: count }, (_, index) =>
        bar({ width: index === count - 1 ? '66.666%' : '100%', height }, index),
      )}
    </span>
  );
}
