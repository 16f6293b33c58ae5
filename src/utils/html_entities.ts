const MAX_CODE_POINT = 0x10ffff;

function fromCodePoint(reference: string, codePoint: number): string {
  const isSurrogate = codePoint >= 0xd800 && codePoint <= 0xdfff;
  return codePoint > MAX_CODE_POINT || isSurrogate ? reference : String.fromCodePoint(codePoint);
}

/** Named entities decoded after the numeric ones, in this order: "&amp;" first, so "&amp;lt;" ends as "<". */
const NAMED_ENTITIES: ReadonlyArray<readonly [string, string]> = [
  ['&nbsp;', ' '],
  ['&amp;', '&'],
  ['&lt;', '<'],
  ['&gt;', '>'],
  ['&quot;', '"'],
  ['&apos;', "'"],
];

/**
 * Decodes numeric references ("&#x1F600;", "&#65;") and six named entities.
 * References that name no character (surrogates, beyond U+10FFFF) and other
 * named entities stay as they are.
 */
export function decodeHtmlEntities(text: string): string {
  if (!text) return text;
  let out = text.replace(/&#x([0-9a-fA-F]{1,6});/g, (ref, hex: string) => fromCodePoint(ref, parseInt(hex, 16)));
  out = out.replace(/&#(\d{1,7});/g, (ref, dec: string) => fromCodePoint(ref, parseInt(dec, 10)));
  for (const [entity, char] of NAMED_ENTITIES) out = out.replaceAll(entity, char);
  return out;
}
