import type { CSSProperties } from 'react';
import { maskOf } from './icon_mask';
import './icon.css';

/**
 * An Ionicons picture drawn as a mask in the current text colour. Cheaper than the icon element
 * for the many icons of a long list: no element of its own to upgrade, no shadow tree.
 */
export function Icon({ src, className }: { src: string; className?: string }) {
  return (
    <span
      className={`icon ${className ?? ''}`}
      style={{ '--icon': maskOf(src) } as CSSProperties}
      aria-hidden="true"
    />
  );
}
