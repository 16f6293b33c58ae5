/**
 * One onboarding page's picture, title and description, centred. `onPictureSettled` hears once the picture has
 * been drawn or has failed to load.
 */
export function IntroScreen1({ image, title, dec, onPictureSettled }: { image: string; title: string; dec: string; onPictureSettled?: () => void }) {
  return (
    <div className="intro-screen">
      <img className="intro-image" src={image} alt="" onLoad={onPictureSettled} onError={onPictureSettled} />
      <h2 className="intro-title">{title}</h2>
      <p className="intro-dec">{dec}</p>
    </div>
  );
}
