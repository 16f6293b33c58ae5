const BASIC_ENTITIES: ReadonlyArray<readonly [string, string]> = [
  ['&#039;', "'"],
  ['&#39;', "'"],
  ['&apos;', "'"],
  ['&quot;', '"'],
  ['&#34;', '"'],
  ['&lt;', '<'],
  ['&gt;', '>'],
  // Last, so a text encoded twice is decoded only once: "&amp;lt;" gives "&lt;".
  ['&amp;', '&'],
];

/** Decodes the eight entity spellings that chat and blog texts carry. */
export function hvDecodeBasicHtmlEntities(text: string): string {
  if (!text) return text;
  let out = text;
  for (const [entity, char] of BASIC_ENTITIES) out = out.replaceAll(entity, char);
  return out;
}
