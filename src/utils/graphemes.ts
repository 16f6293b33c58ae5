let graphemeSegmenter: Intl.Segmenter | null = null;

/** The user-perceived characters of a text (a flag, a toned or joined emoji count as one). */
export function graphemes(text: string): string[] {
  graphemeSegmenter ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  return Array.from(graphemeSegmenter.segment(text), (s) => s.segment);
}

/** The text cut to its first `max` user-perceived characters; a shorter one unchanged. */
export function capGraphemes(text: string, max: number): string {
  const parts = graphemes(text);
  return parts.length <= max ? text : parts.slice(0, max).join('');
}
