import { describe, expect, it } from 'vitest';
import { parseSettingsText } from '@/platform/settings_file';

describe('parseSettingsText', () => {
  it('reads the common environment-file form', () => {
    const text = [
      '# comment line',
      'PLAIN=value',
      'export EXPORTED=yes',
      'SPACED =  padded value  ',
      'INLINE=abc # a note',
      'HASH_IN_VALUE=abc#def',
      'SINGLE=\'literal $PLAIN\'',
      'DOUBLE="line1\\nline2 ${PLAIN}"',
      'REF=$PLAIN/${EXPORTED}',
      'EMPTY=',
      'MULTI="first',
      'second"',
      'not a key line',
      'CRLF=win\r',
    ].join('\n');
    expect(Object.fromEntries(parseSettingsText(text))).toEqual({
      PLAIN: 'value',
      EXPORTED: 'yes',
      SPACED: 'padded value',
      INLINE: 'abc',
      HASH_IN_VALUE: 'abc#def',
      SINGLE: 'literal $PLAIN',
      DOUBLE: 'line1\nline2 value',
      REF: 'value/yes',
      EMPTY: '',
      MULTI: 'first\nsecond',
      CRLF: 'win',
    });
  });
});
