/*
 * Draws a gift at a given size, from a tinted glyph up to a looping animation. GiftThumbnail asks
 * GiftCatalog what the gift can play and wraps one shared picture element in the matching layer.
 * The picture falls back to the glyph while it has no usable image, and the SVGA layer falls back
 * to the picture, so a failed load still leaves something to see.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { GiftCatalog } from '@/gifts/gift_catalog';
import type { GiftModel } from '@/models/gifts/gift_models';
import { GiftLottie } from '@/gifts/gift_lottie';
import { decodeSvga, playSvga } from '@/gifts/gift_svga';
import { glyphUrl } from '@/gifts/gift_glyphs';
import '@/gifts/gift_widgets.css';

/** One breath of the idle motion, there and back. */
export const IDLE_MOTION_MS = 1_800;

/** A gift's stand-in glyph, tinted. */
export function GiftGlyphIcon({ gift, size, color }: { gift: GiftModel; size: number; color: string }) {
  const url = glyphUrl(GiftCatalog.fallbackIcon(GiftCatalog.lookup(gift).key));
  // The glyph serves as a mask over a plain background, so the colour is set here and not by the
  // glyph's own file.
  return <span className="gift-glyph" aria-hidden="true" style={{ width: size, height: size, backgroundColor: color, maskImage: `url("${url}")`, WebkitMaskImage: `url("${url}")` }} />;
}

/** The gift's own picture or drawing; an SVG only ever through an image element, so none of its scripts run. */
function GiftPicture({ gift, size }: { gift: GiftModel; size: number }) {
  const address = GiftCatalog.distinctThumbnailUrl(gift);
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  // The glyph takes 36% of the box: a thumbnail of 100 px gets one of 36 px.
  const placeholder = <GiftGlyphIcon gift={gift} size={size * 0.36} color="color-mix(in srgb, var(--md-sys-color-primary, #006b5a) 45%, transparent)" />;
  if (address === null || state === 'failed') return <span className="gift-picture-box">{placeholder}</span>;
  return (
    <span className="gift-picture-box" style={state === 'loading' ? { background: 'var(--md-sys-color-surface-container-highest, #dee4e0)', borderRadius: size * 0.18 } : undefined}>
      <img
        className={`gift-picture${state === 'shown' ? ' gift-picture-shown' : ''}`}
        src={address}
        alt=""
        width={size}
        height={size}
        decoding="async"
        loading="lazy"
        onLoad={() => setState('shown')}
        onError={() => setState('failed')}
      />
    </span>
  );
}

/** A still gift breathes and bobs: scaled 0.94–1.06 and lifted 2 px each way, once every 3.6 s. */
function IdleMotion({ children }: { children: ReactNode }) {
  const box = useRef<HTMLSpanElement | null>(null);
  useEffect(() => {
    const element = box.current;
    // Where the Web Animations API is missing, the gift simply stays still.
    if (!element?.animate) return;
    // Alternating runs the two keyframes forward in 1.8 s and back in another 1.8 s, so the
    // endless repeat has no jump.
    const motion = element.animate(
      [
        { transform: 'translateY(2px) scale(0.94)' },
        { transform: 'translateY(-2px) scale(1.06)' },
      ],
      { duration: IDLE_MOTION_MS, iterations: Infinity, direction: 'alternate', easing: 'ease-in-out' },
    );
    // The animation has no end of its own, so it is cancelled when the element goes.
    return () => motion.cancel();
  }, []);
  return (
    <span ref={box} className="gift-idle">
      {children}
    </span>
  );
}

/** An SVGA animation that loops in place of its placeholder once decoded; a failure keeps the placeholder. */
function SvgaLoopPreview({ url, placeholder }: { url: string; placeholder: ReactNode }) {
  const canvas = useRef<HTMLCanvasElement | null>(null);
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let disposed = false;
    let player: { destroy(): void } | null = null;
    void (async () => {
      const decoded = await decodeSvga(url);
      if (decoded === null) return;
      // Until playSvga takes the animation over, this effect owns its pictures and must free them
      // itself; afterwards the player's destroy does so.
      if (disposed || !canvas.current) {
        decoded.free();
        return;
      }
      player = await playSvga(canvas.current, decoded, { loop: true });
      // The cleanup may have run during the wait for playSvga, while `player` was still null, so
      // the late player is destroyed here.
      if (disposed) player.destroy();
      else setReady(true);
    })();
    return () => {
      disposed = true;
      player?.destroy();
    };
  }, [url]);
  // The canvas is rendered from the start, only hidden, because the effect needs the element
  // before `ready` can turn true.
  return (
    <span className="gift-picture-box">
      <canvas ref={canvas} className="gift-svga" style={{ visibility: ready ? 'visible' : 'hidden' }} />
      {!ready && <span className="gift-layer">{placeholder}</span>}
    </span>
  );
}

export interface GiftThumbnailProps {
  gift: GiftModel;
  size: number;
  /**
   * Loops the Lottie layer, which otherwise loads without playing, or gives a gift without an
   * animation layer the idle motion.
   */
  animate?: boolean;
  /**
   * Lets an SVGA gift loop here; without it no SVGA file is decoded for the thumbnail.
   */
  loopSvga?: boolean;
}

/** A gift wherever one is shown: its picture, a Lottie animation over it, a looping SVGA animation, or a gentle idle motion. */
export function GiftThumbnail({ gift, size, animate = false, loopSvga = false }: GiftThumbnailProps) {
  const animation = GiftCatalog.remoteAnimationUrl(gift);
  // The null checks here and below also narrow the address to a string in the branches that use
  // it.
  const lottie = GiftCatalog.shouldPlayLottie(gift) && animation !== null && GiftCatalog.isLottieUrl(animation);
  const svgaLoop = loopSvga && GiftCatalog.shouldPlaySvga(gift) && animation !== null;
  const picture = <GiftPicture gift={gift} size={size} />;
  let content: ReactNode = picture;
  // The order sets the precedence: an SVGA loop, then Lottie, then the idle motion, so an animated
  // gift whose SVGA may not loop can still breathe.
  if (svgaLoop) content = <SvgaLoopPreview url={animation} placeholder={picture} />;
  else if (lottie)
    content = (
      <span className="gift-picture-box">
        {picture}
        <GiftLottie className="gift-layer" url={animation} loop={animate} autoplay={animate} />
      </span>
    );
  else if (animate) content = <IdleMotion>{picture}</IdleMotion>;
  return (
    <span className="gift-thumbnail" data-testid={`gift_thumbnail_${gift.id}`} style={{ width: size, height: size }}>
      {content}
    </span>
  );
}
