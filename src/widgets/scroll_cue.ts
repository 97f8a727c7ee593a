import { useCallback, useRef } from 'react';
import './scroll_cue.css';

/**
 * Marks a box that scrolls its own text with `data-more-above` / `data-more-below` while there is
 * more of it that way, so the box can show that it scrolls (phones show no scroll bar at rest).
 * Give the returned ref to the box, which has the class `scroll-cue`.
 */
export function useScrollCue<T extends HTMLElement>(): (element: T | null) => void {
  const stop = useRef<(() => void) | null>(null);
  return useCallback((element: T | null) => {
    stop.current?.();
    stop.current = null;
    if (!element) return;
    const mark = () => {
      const below = element.scrollTop + element.clientHeight < element.scrollHeight - 1;
      element.toggleAttribute('data-more-above', element.scrollTop > 1);
      element.toggleAttribute('data-more-below', below);
    };
    mark();
    element.addEventListener('scroll', mark, { passive: true });
    // The text or its size changes, the box changes (a turned phone), a face arrives.
    const resized = new ResizeObserver(mark);
    resized.observe(element);
    const changed = new MutationObserver(mark);
    changed.observe(element, {
      childList: true,
      characterData: true,
      subtree: true,
      attributeFilter: ['style'],
    });
    document.fonts.addEventListener('loadingdone', mark);
    stop.current = () => {
      element.removeEventListener('scroll', mark);
      resized.disconnect();
      changed.disconnect();
      document.fonts.removeEventListener('loadingdone', mark);
    };
  }, []);
}
