import { useEffect, useRef } from 'react';

export interface GiftLottieProps {
  url: string;
  loop: boolean;
  autoplay: boolean;
  /** Called once the animation has loaded, with its own length. */
  onLoaded?: (durationMs: number) => void;
  onFailed?: () => void;
  className?: string;
}

/**
 * A Lottie animation from an address. Only the light player is used: the
 * full build evaluates expressions written in the animation's JSON, which
 * would run the server's text as code.
 */
export function GiftLottie({ url, loop, autoplay, onLoaded, onFailed, className }: GiftLottieProps) {
  const box = useRef<HTMLDivElement | null>(null);
  const handlers = useRef({ onLoaded, onFailed });
  useEffect(() => {
    handlers.current = { onLoaded, onFailed };
  }, [onLoaded, onFailed]);

  useEffect(() => {
    let disposed = false;
    let destroy: (() => void) | null = null;
    void import('lottie-web/build/player/lottie_light').then(
      ({ default: lottie }) => {
        if (disposed || !box.current) return;
        const animation = lottie.loadAnimation({ container: box.current, renderer: 'svg', loop, autoplay, path: url });
        animation.addEventListener('DOMLoaded', () => handlers.current.onLoaded?.(animation.getDuration(false) * 1000));
        animation.addEventListener('data_failed', () => handlers.current.onFailed?.());
        destroy = () => animation.destroy();
      },
      () => handlers.current.onFailed?.(),
    );
    return () => {
      disposed = true;
      destroy?.();
    };
  }, [url, loop, autoplay]);

  return <div ref={box} className={className} data-testid="gift_lottie" />;
}
