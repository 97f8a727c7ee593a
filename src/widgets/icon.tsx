import type { CSSProperties } from 'react';
import './icon.css';

// Ionicons style their outline pictures through classes that the icon element's stylesheet
// defines; drawn on their own they need those rules inside the picture.
const OUTLINE_RULES =
  '<style>.ionicon{fill:black;stroke:black}.ionicon-fill-none{fill:none}.ionicon-stroke-width{stroke-width:32px}</style>';
const masks = new Map<string, string>();

function maskOf(src: string): string {
  let mask = masks.get(src);
  if (mask === undefined) {
    const styled = src.replace(/(<svg[^>]*>)/, `$1${OUTLINE_RULES}`);
    mask = `url("${styled.replace(/"/g, '%22')}")`;
    masks.set(src, mask);
  }
  return mask;
}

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
