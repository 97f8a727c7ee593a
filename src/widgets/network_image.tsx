import { alertCircleOutline } from 'ionicons/icons';
import { useEffect, useState, type ReactNode } from 'react';
import { settings } from '../settings';
import { Icon } from './icon';
import './network_image.css';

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

  // A server that stalls must not keep the dots turning: past the time-out the image has failed,
  // and dropping the element ends its request.
  useEffect(() => {
    if (phase !== 'loading') return;
    const timer = setTimeout(
      () =>
        setState((now) =>
          now.url === url && now.phase === 'loaded' ? now : { url, phase: 'failed' },
        ),
      settings.imageTimeoutMs,
    );
    return () => clearTimeout(timer);
  }, [phase, url]);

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
        <span className="image-error" role="img" aria-label="Image unavailable">
          <Icon src={alertCircleOutline} />
        </span>
      )}
    </div>
  );
}
