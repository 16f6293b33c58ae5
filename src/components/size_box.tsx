/** An empty box of exactly that height and width (height first): the common spacer. */
export function sizedBox(height: number, width: number) {
  return <div className="sized-box" style={{ height, width, flex: 'none' }} aria-hidden="true" />;
}
