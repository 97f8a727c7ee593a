import { fontCardElement, followLogo, type FontCardFacts } from '../widgets/font_card_element';

type CardAction = 'heart' | 'preview' | 'download';

interface KeptTap {
  readonly title: string;
  readonly action: CardAction;
}

// The most frames the layer waits for the app's list to draw a card before it goes anyway.
const MOST_FRAMES = 120;

function actionOf(button: Element): CardAction | null {
  if (button.classList.contains('font-card__heart')) return 'heart';
  if (button.textContent === 'Preview') return 'preview';
  if (button.textContent === 'Download') return 'download';
  return null;
}

function buttonFor(card: Element, action: CardAction): HTMLElement | null {
  const buttons = [...card.querySelectorAll<HTMLElement>('button')];
  return buttons.find((button) => actionOf(button) === action) ?? null;
}

/**
 * The first cards, painted over the screen before the app runs. Taps on them are kept and
 * replayed on the app's own cards when the app's list takes over.
 */
export class BootLayer {
  private readonly _taps: KeptTap[] = [];
  private readonly _rows: HTMLElement;
  private _cards = 0;
  // The offset the app's list started from; the list is moved only if the layer moved since.
  private _givenOffset = 0;

  constructor(private readonly _element: HTMLElement) {
    this._rows = document.createElement('div');
    this._rows.className = 'virtual-list__rows';
    _element.append(this._rows);
    _element.addEventListener('click', (event) => this._keep(event));
  }

  /** Adds a page's cards below those painted. */
  append(fonts: readonly Omit<FontCardFacts, 'titleId'>[]): void {
    for (const font of fonts) {
      const row = document.createElement('div');
      row.className = 'boot-cards__row';
      const card = fontCardElement({ ...font, titleId: `boot-card-${++this._cards}` });
      followLogo(card);
      row.append(card);
      this._rows.append(row);
    }
  }

  /** The painted rows' heights, in order, as a list measures its rows. */
  rowHeights(): number[] {
    return [...this._rows.children].map((row) => Math.round(row.getBoundingClientRect().height));
  }

  /** How far the cards have been scrolled; the app's list starts from there. */
  giveOffset(): number {
    this._givenOffset = this._element.scrollTop;
    return this._givenOffset;
  }

  /**
   * Gives the screen to the app's list (none when the app shows something else): once it has
   * drawn a card, at this layer's offset, the layer goes in the same frame and the kept taps
   * are replayed on the list's cards.
   */
  handOver(list: HTMLElement | null): void {
    let frames = 0;
    const step = () => {
      const drawn = list?.querySelector('article h2') ?? null;
      if (list && !drawn && ++frames < MOST_FRAMES) {
        requestAnimationFrame(step);
        return;
      }
      const offset = this._element.scrollTop;
      if (list && offset !== this._givenOffset) list.scrollTop = offset;
      this._element.remove();
      if (list) this._replay(list);
    };
    step();
  }

  private _keep(event: MouseEvent): void {
    const button = event.target instanceof Element ? event.target.closest('button') : null;
    const title = button?.closest('article')?.querySelector('h2')?.textContent;
    const action = button ? actionOf(button) : null;
    if (title == null || action === null) return;
    this._taps.push({ title, action });
  }

  private _replay(list: HTMLElement): void {
    for (const tap of this._taps.splice(0)) {
      const card = [...list.querySelectorAll('article')].find(
        (article) => article.querySelector('h2')?.textContent === tap.title,
      );
      if (card) buttonFor(card, tap.action)?.click();
    }
  }
}
