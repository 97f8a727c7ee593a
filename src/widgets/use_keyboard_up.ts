import { useSyncExternalStore } from 'react';

// No on-screen keyboard is lower than this; a browser's bars that come and go are.
const KEYBOARD_MIN_PX = 150;

const isEditable = (element: Element | null) =>
  element instanceof HTMLElement &&
  (element.isContentEditable ||
    element instanceof HTMLTextAreaElement ||
    (element instanceof HTMLInputElement &&
      !['button', 'checkbox', 'radio', 'range', 'submit', 'reset', 'file', 'color'].includes(
        element.type,
      )));

// The tallest view seen at the current width: the height without a keyboard.
let tallest = { width: 0, height: 0 };

function viewHeight(): number {
  return window.visualViewport?.height ?? window.innerHeight;
}

/**
 * Whether the on-screen keyboard is up: a text field has the focus and the view is shorter than
 * it was without one (the web view resized on Android; the visual viewport on iOS).
 */
function keyboardUp(): boolean {
  const width = window.innerWidth;
  const height = Math.max(viewHeight(), 0);
  if (width !== tallest.width) tallest = { width, height };
  else if (height > tallest.height) tallest = { width, height };
  return isEditable(document.activeElement) && tallest.height - height >= KEYBOARD_MIN_PX;
}

function subscribe(onChange: () => void): () => void {
  const viewport = window.visualViewport;
  window.addEventListener('resize', onChange);
  viewport?.addEventListener('resize', onChange);
  document.addEventListener('focusin', onChange);
  document.addEventListener('focusout', onChange);
  return () => {
    window.removeEventListener('resize', onChange);
    viewport?.removeEventListener('resize', onChange);
    document.removeEventListener('focusin', onChange);
    document.removeEventListener('focusout', onChange);
  };
}

/** True while the on-screen keyboard covers the lower part of the screen. */
export function useKeyboardUp(): boolean {
  return useSyncExternalStore(subscribe, keyboardUp);
}
