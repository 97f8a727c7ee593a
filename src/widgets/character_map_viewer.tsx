import {
  TransformComponent,
  TransformWrapper,
  type ReactZoomPanPinchRef,
} from 'react-zoom-pan-pinch';
import { RotatingDots } from './loading_animations';
import { NetworkImage } from './network_image';
import './character_map_viewer.css';

const MIN_SCALE = 0.5;
const MAX_SCALE = 4;

/** The character map in a viewer that zooms between half and four times and pans. */

export function CharacterMapViewer({ url, title }: { url: string; title: string }) {
  // At its shown size or smaller the map has nothing to pan to: bring it back into view.
  const recentre = (viewer: ReactZoomPanPinchRef) => {
    const { scale } = viewer.state;
    if (scale <= 1) void viewer.centerView(scale, 150);
  };

  return (
    <TransformWrapper
      minScale={MIN_SCALE}
      maxScale={MAX_SCALE}
      limitToBounds={false}
      centerZoomedOut
      doubleClick={{ mode: 'toggle', step: 1 }}
      onPinchStop={recentre}
      onZoomStop={recentre}
      onPanningStop={recentre}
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
  );
}
