import type { CSSProperties } from 'react';
import './loading_animations.css';

/** Five dots rising and falling in a wave. */
export function WaveDots({ size }: { size: number }) {
  return (
    <span
      className="wave-dots"
      style={{ '--size': `${size}px` } as CSSProperties}
      aria-hidden="true"
    >
      {[0, 1, 2, 3, 4].map((index) => (
        <span key={index} style={{ animationDelay: `${index * 0.12}s` }} />
      ))}
    </span>
  );
}

/** Three dots turning around their centre. */
export function RotatingDots({ size }: { size: number }) {
  return (
    <span
      className="rotating-dots"
      style={{ '--size': `${size}px` } as CSSProperties}
      aria-hidden="true"
    >
      <span />
      <span />
      <span />
    </span>
  );
}
