/** One onboarding page's picture, title and description, centred. */
export function IntroScreen1({ image, title, dec }: { image: string; title: string; dec: string }) {
  return (
    <div className="intro-screen">
      <img className="intro-image" src={image} alt="" />
      <h2 className="intro-title">{title}</h2>
      <p className="intro-dec">{dec}</p>
    </div>
  );
}
