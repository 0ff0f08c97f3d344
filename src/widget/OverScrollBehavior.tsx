import type { CSSProperties, ReactNode } from 'react';

export interface OverScrollBehaviorProps {
  children: ReactNode;
  style?: CSSProperties;
  className?: string;
}

/**
 * The plain scroll behaviour for long scroll areas (home tab, feedback form): a vertical scroll
 * container that adds no effect of its own at the ends.
 */
export function OverScrollBehavior({ children, style, className }: OverScrollBehaviorProps) {
  return (
    <div
      className={className}
      style={{ overflowY: 'auto', WebkitOverflowScrolling: 'touch', minHeight: 0, ...style }}
    >
      {children}
    </div>
  );
}
