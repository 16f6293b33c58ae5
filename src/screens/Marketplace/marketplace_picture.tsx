import { useState } from 'react';
import { IonIcon } from '@ionic/react';
import { imageOutline } from 'ionicons/icons';

/** A product picture cropped to fill its box: a plain area while it loads, a broken-image icon when it fails. */
export function MarketplacePicture({ url, className, alt = '' }: { url: string; className?: string; alt?: string }) {
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const [loadedUrl, setLoadedUrl] = useState<string | null>(null);
  const failed = failedUrl === url;
  return (
    <div className={`mp-picture ${className ?? ''}`} data-state={failed ? 'error' : loadedUrl === url ? 'loaded' : 'loading'}>
      {failed ? (
        <IonIcon icon={imageOutline} aria-hidden="true" className="mp-picture-broken" />
      ) : (
        <img src={url} alt={alt} loading="lazy" decoding="async" onLoad={() => setLoadedUrl(url)} onError={() => setFailedUrl(url)} />
      )}
    </div>
  );
}
