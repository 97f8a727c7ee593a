const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/**
 * The page's animations that run in time. One driven by a scroll position (a box's scroll cue)
 * moves only while that box scrolls, and is always "running".
 */
function timedAnimations(): Animation[] {
  if (typeof document.getAnimations !== 'function') return [];
  return document.getAnimations().filter((animation) => animation.timeline === document.timeline);
}

const isIdentity = (transform: string) =>
  transform === '' || transform === 'none' || new DOMMatrix(transform).isIdentity;

/**
 * Whether `element` may still move: an animation of it or an ancestor under way, or an ancestor
 * moved or faded by one about to start (a page waits offset and transparent to slide in).
 */
function mayMove(element: Element): boolean {
  const moving = timedAnimations().some((animation) => {
    const target = (animation.effect as KeyframeEffect | null)?.target;
    return (
      target instanceof Element && target.contains(element) && animation.playState === 'running'
    );
  });
  if (moving) return true;
  for (let node: Element | null = element; node; node = node.parentElement) {
    const style = getComputedStyle(node);
    if (!isIdentity(style.transform)) return true;
    if (style.opacity !== '' && Number(style.opacity) < 1) return true;
  }
  return false;
}

const sameBox = (a: DOMRect, b: DOMRect) =>
  a.top === b.top && a.bottom === b.bottom && a.left === b.left && a.right === b.right;

/**
 * Where `element` stands once its page has settled: nothing moving it any more (a page slides
 * in when it opens) and two frames in a row agreeing, within `limitMs` in all.
 */
export async function settledBox(element: Element, limitMs = 3_000): Promise<DOMRect> {
  const until = performance.now() + limitMs;
  let box = element.getBoundingClientRect();
  while (performance.now() < until) {
    await nextFrame();
    const next = element.getBoundingClientRect();
    const settled = sameBox(box, next) && !mayMove(element);
    box = next;
    if (settled) break;
  }
  return box;
}

/** Whether an animation of a set length (a menu or a sheet sliding) is under way on the page. */
function transitionUnderWay(): boolean {
  return timedAnimations().some((animation) => {
    if (animation.playState !== 'running') return false;
    // A spinner runs for good: it is no transition.
    return animation.effect?.getComputedTiming().iterations !== Infinity;
  });
}

/** Waits until no transition is under way on the page, within `limitMs`. */
export async function pageSettled(limitMs = 1_000): Promise<void> {
  const until = performance.now() + limitMs;
  while (transitionUnderWay() && performance.now() < until) await nextFrame();
}
