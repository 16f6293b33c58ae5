/**
 * Calls `then` once a loaded picture is decoded and the frame that draws it has begun: a loaded picture is drawn
 * only after its decoding, a frame or more later on a slow phone.
 */
function whenDrawn(picture: HTMLImageElement, then: () => void): void {
  const decoded = typeof picture.decode === 'function' ? picture.decode() : Promise.resolve();
  // A picture that cannot be decoded is drawn as broken, which is settled too.
  void decoded.catch(() => undefined).then(() => requestAnimationFrame(() => then()));
}

/**
 * One onboarding page's picture, title and description, centred. `onPictureSettled` hears once the picture has
 * been drawn or has failed to load.
 */
export function IntroScreen1({ image, title, dec, onPictureSettled }: { image: string; title: string; dec: string; onPictureSettled?: () => void }) {
  return (
    <div className="intro-screen">
      <img
        className="intro-image"
        src={image}
        alt=""
        onLoad={onPictureSettled ? (event) => whenDrawn(event.currentTarget, onPictureSettled) : undefined}
        onError={onPictureSettled}
      />
      <h2 className="intro-title">{title}</h2>
      <p className="intro-dec">{dec}</p>
    </div>
  );
}
