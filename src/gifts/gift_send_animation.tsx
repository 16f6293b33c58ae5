/*
 * Draws the overlay as a thin view over a GiftSendAnimationRun, which owns the timers and decides
 * when the overlay ends. The run asks for a redraw when its view changes, and the player then
 * picks the stage for that view. Taps, load results and the end of playback go back to the run,
 * which calls onFinished.
 */
import { useEffect, useReducer, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { IonSpinner } from '@ionic/react';
import type { GiftModel } from '@/models/gifts/gift_models';
import type { DecodedSvga } from '@/gifts/gift_svga';
import { playSvga } from '@/gifts/gift_svga';
import { GiftLottie } from '@/gifts/gift_lottie';
import { GiftGlyphIcon, GiftThumbnail } from '@/gifts/gift_widgets';
import { GiftSendAnimationRun } from '@/gifts/gift_send_animation_run';

/**
 * Mounted only in the 'svgaReady' view, by which time the run has set its decoded animation.
 */
function SvgaStage({ run }: { run: GiftSendAnimationRun }) {
  const canvas = useRef<HTMLCanvasElement | null>(null);
  useEffect(() => {
    const decoded = run.decoded;
    if (!decoded || !canvas.current) return;
    let player: { destroy(): void } | null = null;
    let gone = false;
    // The player arrives asynchronously, so the cleanup may run first and find none; `gone` then
    // has it destroyed on arrival. Destroying it also frees the decoded pictures.
    void playSvga(canvas.current, decoded, { loop: false, onEnd: () => run.svgaEnded() }).then((p) => {
      player = p;
      if (gone) p.destroy();
    });
    return () => {
      gone = true;
      player?.destroy();
    };
  }, [run]);
  return <canvas ref={canvas} className="gift-send-svga" />;
}

/** The full-screen animation after a gift was sent; it closes itself once it has played. */
export function GiftSendAnimationPlayer({ gift, preloaded, onFinished }: { gift: GiftModel; preloaded: Promise<DecodedSvga | null> | null; onFinished: () => void }) {
  // The run changes outside React's state, so bumping this counter is what makes the component
  // read run.view again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [run] = useState(() => new GiftSendAnimationRun(gift, onFinished, redraw));
  useEffect(() => {
    run.start(preloaded);
    // Stops the run's timers and silences onFinished; a decode still under way is freed by the run
    // when it lands.
    return () => run.dispose();
  }, [run, preloaded]);

  const view = run.view;
  let stage;
  if (view === 'svgaLoading' || view === 'svgaReady') {
    stage = (
      <>
        {view === 'svgaReady' && <SvgaStage run={run} />}
        {view === 'svgaLoading' && (
          <span className="gift-send-column">
            <GiftThumbnail gift={gift} size={112} />
            <IonSpinner name="crescent" color="light" />
          </span>
        )}
      </>
    );
  } else if (view === 'still') {
    stage = (
      <span className="gift-send-grow">
        <GiftThumbnail gift={gift} size={240} />
      </span>
    );
  } else if (view === 'lottie' && run.lottieUrl) {
    stage = <GiftLottie className="gift-send-lottie" url={run.lottieUrl} loop={false} autoplay onLoaded={(ms) => run.lottieLoaded(ms)} onFailed={() => requestAnimationFrame(() => run.lottieFailed())} />;
  } else {
    stage = (
      <span className="gift-send-column">
        {view === 'lottieFailed' && <GiftThumbnail gift={gift} size={112} />}
        <GiftGlyphIcon gift={gift} size={view === 'lottieFailed' ? 48 : 72} color="#fff" />
      </span>
    );
  }
  return createPortal(
    <div className="gift-send-overlay" data-testid="gift_send_animation" role="presentation" onClick={() => run.tap()}>
      <div className="gift-send-stage">{stage}</div>
    </div>,
    document.body,
  );
}
