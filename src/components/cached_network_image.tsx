import { useEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { decodedImageCache, ImageLoadError, type DecodedPicture, type DecodeRequest } from '@/platform/network_image_decoder';
import { SCROLLING_ATTRIBUTE } from '@/components/scrolling_mark';
import '@/components/cached_network_image.css';

export type ImageFit = 'cover' | 'contain';

export interface CachedNetworkImageProps {
  url: string;
  /** Logical (CSS) size of the box; a missing one follows the picture's aspect ratio. */
  width?: number;
  height?: number;
  decodeWidth?: number | null;
  decodeHeight?: number | null;
  fit?: ImageFit;
  fadeInMs?: number;
  placeholder?: ReactNode;
  errorView?: ReactNode;
  alt?: string;
  className?: string;
  style?: CSSProperties;
  testId?: string;
}

type Phase = 'loading' | 'decoded' | 'element' | 'error';

/**
 * The outer box, and the class of the picture inside it: a full box is filled, a half-given one follows the picture's
 * shape. The picture's look is a class shared by every picture, not a style of its own: a list row draws several, and
 * each style property costs the row a call to set.
 */
function layoutOf(width: number | undefined, height: number | undefined, fit: ImageFit) {
  if (width && height) return { box: { display: 'block', width, height } satisfies CSSProperties, picture: `cached-image-fill cached-image-${fit}` };
  if (height && !width) return { box: { display: 'inline-block', height } satisfies CSSProperties, picture: 'cached-image-by-height' };
  return { box: { display: 'block', width: width ?? '100%' } satisfies CSSProperties, picture: 'cached-image-by-width' };
}

/**
 * Shows the drawn picture with a short fade, where the platform can animate; a picture that arrives in a list
 * that is scrolling shows at once, as one fade per picture kept every frame of a fling busy.
 */
function fadeIn(element: HTMLElement | null, durationMs: number): void {
  if (element && durationMs > 0 && typeof element.animate === 'function' && !element.closest(`[${SCROLLING_ATTRIBUTE}]`)) {
    element.animate([{ opacity: 0 }, { opacity: 1 }], { duration: durationMs, easing: 'ease-out' });
  }
}

/**
 * A network picture decoded at the size it is shown. Where the platform
 * cannot fit pictures itself (or the address refuses a direct read), the
 * plain image element shows the picture's own address at the same size instead.
 */
export function CachedNetworkImage({
  url,
  width,
  height,
  decodeWidth,
  decodeHeight,
  fit = 'cover',
  fadeInMs = 120,
  placeholder = null,
  errorView = null,
  alt = '',
  className,
  style,
  testId,
}: CachedNetworkImageProps) {
  const cache = decodedImageCache();
  const cropAspect = fit === 'cover' && width && height ? width / height : null;
  const request = useMemo<DecodeRequest>(() => ({ url, decodeWidth, decodeHeight, cropAspect }), [url, decodeWidth, decodeHeight, cropAspect]);
  const requestKey = `${url}|${decodeWidth ?? ''}|${decodeHeight ?? ''}|${cropAspect ?? ''}`;
  const [state, setState] = useState<{ key: string; phase: Phase; picture: DecodedPicture | null }>(() => {
    const hit = cache?.peek(request) ?? null;
    return { key: requestKey, phase: hit ? 'decoded' : cache ? 'loading' : 'element', picture: hit };
  });
  const elementRef = useRef<HTMLImageElement>(null);
  let current = state;
  if (state.key !== requestKey) {
    const hit = cache?.peek(request) ?? null;
    current = { key: requestKey, phase: hit ? 'decoded' : cache ? 'loading' : 'element', picture: hit };
  }

  useEffect(() => {
    if (!cache || current.phase !== 'loading') return;
    let live = true;
    cache.load(request).then(
      (picture) => live && setState({ key: requestKey, phase: 'decoded', picture }),
      // A refused direct read (cross-origin rules, an engine without a decoder) still shows through the image element.
      (error: unknown) => live && setState({ key: requestKey, phase: error instanceof ImageLoadError ? 'error' : 'element', picture: null }),
    );
    return () => {
      live = false;
    };
  }, [cache, request, requestKey, current.phase]);

  if (current.phase === 'error') return <>{errorView}</>;
  if (current.phase === 'loading') return <>{placeholder}</>;

  const layout = layoutOf(width, height, fit);
  // The kept picture is decoded by the image element away from this thread; should its address be gone (the
  // cache let it go before it was shown), the picture's own address still shows it.
  const src = current.phase === 'decoded' && current.picture ? current.picture.src : url;
  const inner = (
    <img
      ref={elementRef}
      src={src}
      // A picture without a name is decorative: an empty alternative keeps it from screen readers.
      alt={alt ?? ''}
      decoding="async"
      loading={current.phase === 'decoded' ? undefined : 'lazy'}
      data-url={url}
      className={layout.picture}
      onLoad={() => fadeIn(elementRef.current, fadeInMs)}
      onError={() => setState({ key: requestKey, phase: current.phase === 'decoded' ? 'element' : 'error', picture: null })}
    />
  );
  return (
    <span className={className} data-testid={testId} data-phase={current.phase} style={{ overflow: 'hidden', ...layout.box, ...style }}>
      {inner}
    </span>
  );
}
