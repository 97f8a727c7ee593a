import {
  TransformComponent,
  TransformWrapper,
  type ReactZoomPanPinchRef,
} from 'react-zoom-pan-pinch';
import { useRef, type TouchEvent } from 'react';
import { RotatingDots } from './loading_animations';
import { NetworkImage } from './network_image';
import './character_map_viewer.css';

const MIN_SCALE = 0.5;
const MAX_SCALE = 4;

// Two touches this close in time and place are a double tap.
const DOUBLE_TAP_MS = 300;
const DOUBLE_TAP_SLOP_PX = 24;

/** The character map in a viewer that zooms between half and four times and pans. */
export function CharacterMapViewer({ url, title }: { url: string; title: string }) {
  const viewer = useRef<ReactZoomPanPinchRef>(null);
  const lastTap = useRef<{ time: number; x: number; y: number } | null>(null);

  // Back within the limits whatever the gesture asked, and at its shown size or smaller back
  // into view, as there is nothing to pan to.
  const settle = (ref: ReactZoomPanPinchRef) => {
    const { scale } = ref.state;
    const held = Math.min(MAX_SCALE, Math.max(MIN_SCALE, scale));
    if (held !== scale || held <= 1) void ref.centerView(held, 150);
  };

  // One toggle for a mouse double click and a touch double tap: to twice the shown size, or back.
  const toggle = () => {
    const ref = viewer.current;
    if (!ref) return;
    if (ref.state.scale > 1.01) void ref.centerView(1, 200);
    else void ref.centerView(2, 200);
  };

  const onTouchEnd = (event: TouchEvent<HTMLDivElement>) => {
    if (event.touches.length > 0 || event.changedTouches.length !== 1) return;
    const touch = event.changedTouches[0]!;
    const tap = { time: event.timeStamp, x: touch.clientX, y: touch.clientY };
    const last = lastTap.current;
    const double =
      last !== null &&
      tap.time - last.time < DOUBLE_TAP_MS &&
      Math.hypot(tap.x - last.x, tap.y - last.y) < DOUBLE_TAP_SLOP_PX;
    lastTap.current = double ? null : tap;
    if (double) toggle();
  };

  return (
    <div onTouchEnd={onTouchEnd} onDoubleClick={toggle}>
      <TransformWrapper
        ref={viewer}
        minScale={MIN_SCALE}
        maxScale={MAX_SCALE}
        limitToBounds={false}
        centerZoomedOut
        // The toolkit's own double tap stops short on touch; the toggle above serves both.
        doubleClick={{ disabled: true }}
        onPinchStop={settle}
        onZoomStop={settle}
        onPanningStop={settle}
      >
        <TransformComponent wrapperClass="character-map" contentClass="character-map__content">
          <NetworkImage
            url={url}
            alt={`Character map of ${title}`}
            className="character-map__image"
            placeholder={<RotatingDots size={80} />}
          />
        </TransformComponent>
      </TransformWrapper>
    </div>
  );
}
