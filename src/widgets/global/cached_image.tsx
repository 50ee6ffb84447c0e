import { useState } from 'react';
import { ErrorCircleIcon } from './icons';
import { IxtisasLoading } from './placeholders';
import './widgets.css';

export const IMAGE_ERROR_TEXT = 'Bağlantı zamanı xəta yarandı';

/**
 * A network picture, cover-fitted to its box (give the box a size); the browser's
 * HTTP cache keeps it. Loading shows `IxtisasLoading`, a failure the red message.
 */
export function CustomCachedImage({ src, alt = '' }: { src: string; alt?: string }) {
  // Keyed by address, so a new picture starts from the loading state.
  return <CachedImageOf key={src} src={src} alt={alt} />;
}

function CachedImageOf({ src, alt }: { src: string; alt: string }) {
  const [status, setStatus] = useState<'loading' | 'ready' | 'failed'>(src ? 'loading' : 'failed');
  return (
    <div className="cached-image" data-testid="cached-image" data-status={status}>
      {status !== 'failed' && (
        <img
          className="cached-image-img"
          src={src}
          alt={alt}
          style={{ opacity: status === 'ready' ? 1 : 0 }}
          onLoad={() => setStatus('ready')}
          onError={() => setStatus('failed')}
        />
      )}
      {status === 'loading' && (
        <div className="cached-image-overlay">
          <IxtisasLoading />
        </div>
      )}
      {status === 'failed' && (
        <div className="cached-image-overlay cached-image-error">
          <ErrorCircleIcon size={32} color="#F44336" />
          <span>{IMAGE_ERROR_TEXT}</span>
        </div>
      )}
    </div>
  );
}
