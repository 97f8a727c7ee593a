import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { MenuBackGuard } from '../navigation/menu_back_guard';
import { characterFactsOf, codePointText, type CharacterFacts } from '../core/font/character_facts';
import { cssFontFamily } from './css_font_family';
import './glyph_sheet.css';
import { warnOnFailure } from '../core/log';

interface GlyphSheetProps {
  /** The character shown; null closes the sheet. */
  readonly codePoint: number | null;
  /** The registered family the glyph is drawn in. */
  readonly fontFamily: string;
  readonly onCopy: (codePoint: number) => void;
  readonly onClose: () => void;
}

/**
 * A bottom sheet with one glyph drawn large, its code point, Unicode name and script. Made of
 * plain elements rather than Ionic's modal, whose code would otherwise join the first download.
 */
export function GlyphSheet({ codePoint, fontFamily, onCopy, onClose }: GlyphSheetProps) {
  const [shown, setShown] = useState(codePoint);
  const [facts, setFacts] = useState<CharacterFacts | null>(null);
  const sheet = useRef<HTMLDivElement>(null);
  if (codePoint !== null && codePoint !== shown) {
    setShown(codePoint);
    setFacts(null);
  }

  const open = codePoint !== null;
  const close = useEffectEvent(onClose);

  // Escape and the back action close the sheet instead of leaving the screen.
  useEffect(() => {
    if (!open) return;
    sheet.current?.focus();
    const onKey = (event: KeyboardEvent) => event.key === 'Escape' && close();
    const guard = new MenuBackGuard(() => close());
    guard.opened();
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('keydown', onKey);
      guard.closing();
      guard.dispose();
    };
  }, [open]);

  useEffect(() => {
    if (codePoint === null) return;
    let current = true;
    characterFactsOf(codePoint).then(
      (found) => current && setFacts(found),
      warnOnFailure('glyphs', `The facts of U+${codePoint.toString(16)} could not be read`),
    );
    return () => {
      current = false;
    };
  }, [codePoint]);

  if (codePoint === null || shown === null) return null;
  return (
    <div className="glyph-sheet__scrim" onClick={onClose}>
      <div
        ref={sheet}
        className="glyph-sheet"
        role="dialog"
        aria-modal="true"
        aria-label="Glyph"
        tabIndex={-1}
        onClick={(event) => event.stopPropagation()}
      >
        <div className="glyph-sheet__handle" aria-hidden="true" />
        <div
          className="glyph-sheet__glyph"
          style={{ fontFamily: cssFontFamily(fontFamily) }}
          aria-hidden="true"
        >
          {String.fromCodePoint(shown)}
        </div>
        <dl className="glyph-sheet__facts">
          <div>
            <dt>Code point</dt>
            <dd>{codePointText(shown)}</dd>
          </div>
          <div>
            <dt>Name</dt>
            <dd>{facts?.name ?? '…'}</dd>
          </div>
          <div>
            <dt>Script</dt>
            <dd>{facts?.script ?? '…'}</dd>
          </div>
        </dl>
        <div className="glyph-sheet__actions">
          <button type="button" className="text-button" onClick={onClose}>
            Close
          </button>
          <button type="button" className="filled-button" onClick={() => onCopy(shown)}>
            Copy character
          </button>
        </div>
      </div>
    </div>
  );
}
