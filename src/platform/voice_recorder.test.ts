/*
 * Checks, without a recorder, that the studio container follows what the caller says is supported
 * and that a clip's path ends in the chosen container's extension.
 */
import { describe, expect, it } from 'vitest';
import { pathForContainer, studioRecordingContainer } from '@/platform/voice_recorder';

describe('the studio clip container', () => {
  it.each<[string, readonly string[], string | null, string]>([
    ['AAC in MP4 where the browser records it', ['audio/mp4;codecs=mp4a.40.2', 'audio/webm;codecs=opus'], '.m4a', 'upload_tmp/story_voice_1.m4a'],
    ['Opus in WebM otherwise', ['audio/webm;codecs=opus'], '.webm', 'upload_tmp/story_voice_1.webm'],
    ['nothing when neither records', ['audio/ogg'], null, ''],
  ])('%s', (_case, supported, extension, named) => {
    const container = studioRecordingContainer((type) => supported.includes(type));
    expect(container?.extension ?? null).toBe(extension);
    if (container) expect(pathForContainer('upload_tmp/story_voice_1.m4a', container.extension)).toBe(named);
  });

  it('names a target without an extension, or with a dot only in its folder, by adding one', () => {
    // In 'a.b/voice' the last dot is at 1 and the slash at 3: 1 > 4 fails, so nothing is cut and
    // '.m4a' is appended.
    expect([pathForContainer('clips/voice', '.webm'), pathForContainer('a.b/voice', '.m4a')]).toEqual(['clips/voice.webm', 'a.b/voice.m4a']);
  });
});
