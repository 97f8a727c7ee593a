import { IonIcon } from '@ionic/react';
import { alertCircleOutline } from 'ionicons/icons';
import { useState, type ReactNode } from 'react';

type Phase = 'loading' | 'loaded' | 'failed';

interface NetworkImageProps {
  readonly url: string;
  readonly alt: string;
  readonly className?: string;
  /** Shown while the image arrives; nothing when absent. */
  readonly placeholder?: ReactNode;
  /** Shows the error icon when the image cannot be had; otherwise the place stays empty. */
  readonly showError?: boolean;
}

/** An image from the network, scaled down to fit its box and never enlarged. */
export function NetworkImage({
  url,
  alt,
  className,
  placeholder,
  showError = true,
}: NetworkImageProps) {
  const [state, setState] = useState<{ url: string; phase: Phase }>({ url, phase: 'loading' });
  // A new address starts over without waiting for an effect.
  const phase: Phase = url === '' ? 'failed' : state.url === url ? state.phase : 'loading';

  return (
    <div className={`network-image ${className ?? ''}`} data-phase={phase}>
      {url !== '' && phase !== 'failed' && (
        <img
          src={url}
          alt={alt}
          loading="lazy"
          decoding="async"
          onLoad={() => setState({ url, phase: 'loaded' })}
          onError={() => setState({ url, phase: 'failed' })}
        />
      )}
      {phase === 'loading' && placeholder}
      {phase === 'failed' && showError && (
        <IonIcon
          icon={alertCircleOutline}
          className="image-error"
          role="img"
          aria-label="Image unavailable"
        />
      )}
    </div>
  );
}
