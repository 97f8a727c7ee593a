const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The animations under way that move `element`: those of the element and its ancestors. */
function animationsMoving(element: Element): Animation[] {
  if (typeof document.getAnimations !== 'function') return [];
  return document.getAnimations().filter((animation) => {
    const target = (animation.effect as KeyframeEffect | null)?.target;
    return (
      target instanceof Element && target.contains(element) && animation.playState !== 'finished'
    );
  });
}

const sameBox = (a: DOMRect, b: DOMRect) =>
  a.top === b.top && a.bottom === b.bottom && a.left === b.left && a.right === b.right;

/**
 * Where `element` stands once its page has settled: after the transitions that move it (a page
 * slides in when it opens) and once two frames in a row agree, within `limitMs` in all.
 */
export async function settledBox(element: Element, limitMs = 1_500): Promise<DOMRect> {
  const until = performance.now() + limitMs;
  const moving = animationsMoving(element).map((animation) =>
    animation.finished.then(
      () => undefined,
      () => undefined,
    ),
  );
  if (moving.length > 0) await Promise.race([Promise.all(moving), delay(limitMs)]);
  let box = element.getBoundingClientRect();
  while (performance.now() < until) {
    await nextFrame();
    const next = element.getBoundingClientRect();
    if (sameBox(box, next)) break;
    box = next;
  }
  return box;
}
