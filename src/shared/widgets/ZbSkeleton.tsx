import type { CSSProperties } from 'react';
import { useReducedMotion } from './FadeSlideIn';
import './ZbSkeleton.css';

export interface ZbSkeletonProps {
  /** In CSS pixels; absent: the width its parent gives it. */
  width?: number;
  /** In CSS pixels; absent: the height its parent gives it. */
  height?: number;
  /** Corner radius in CSS pixels; 0 when absent. */
  radius?: number;
}

/**
 * A block that stands where content is still loading. It breathes between
 * full and 45 % opacity, 1.4 s each way, or stays still and opaque while
 * the platform asks for reduced motion.
 */
export function ZbSkeleton({ width, height, radius = 0 }: ZbSkeletonProps) {
  const reduced = useReducedMotion();
  const style: CSSProperties = {
    width: width ?? '100%',
    height: height ?? '100%',
    borderRadius: radius,
  };
  return <div className={`zb-skeleton${reduced ? '' : ' zb-skeleton--pulsing'}`} style={style} aria-hidden="true" />;
}
