/*
 * Checks what a post's attachments show: the audio card's clock and progress bar, the icon of a
 * file, and the addresses built for maps and video stills. The pure rules are run from tables of
 * inputs and results. The card itself is rendered and driven by clicks and by media events fired
 * by hand, with the media element's methods replaced, so no sound is loaded. Every test ends with
 * an unmount and the restoring of those methods.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { archiveOutline, documentOutline, readerOutline } from 'ionicons/icons';
import { formatPlaybackTime, playbackProgress } from '@/widgets/audio_playback_rules';
import { AudioPostPlayer } from '@/widgets/audio_post_player';
import { iconForExt } from '@/widgets/file_post_attachment';
import { geoAddressOf, mapSearchAddress } from '@/widgets/post_location_feed_map';
import { youtubeThumbnailUrl } from '@/components/Post/post_item_rules';
import { pathExtension } from '@/utils/path_extension';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

// Times drop the fraction and show hours only when there are some: 187.9 s reads 03:07, 3725 s
// reads 1:02:05. The bar stays within 0 and 1, so 90 s of 60 s gives 1, and a NaN position counts
// as 0.
describe('the audio card’s time and bar', () => {
  it.each<[number, number, string, number]>([
    [30, 75, '00:30 / 01:15', 0.4],
    [0, 0, '00:00 / 00:00', 0],
    [187.9, 3_725, '03:07 / 1:02:05', 187.9 / 3_725],
    [90, 60, '01:30 / 01:00', 1],
    [Number.NaN, 10, '00:00 / 00:10', 0],
  ])('%s s of %s s reads "%s" with the bar at %s', (position, duration, time, bar) => {
    expect(`${formatPlaybackTime(position)} / ${formatPlaybackTime(duration)}`).toBe(time);
    expect(playbackProgress(position, duration)).toBeCloseTo(bar, 3);
  });

  it('a duration under a millisecond counts as one second', () => {
    // With the duration taken as 1, 0.5 / 1 gives 0.5 instead of a division by zero.
    expect(playbackProgress(0.5, 0)).toBe(0.5);
  });
});

describe('the audio card', () => {
  it('plays and pauses, goes back to 0 when the recording ends, and releases the player off screen', async () => {
    // A real play() returns a promise and fires its event on the element, so the stub does both;
    // it is a function and not an arrow because it needs the element as this.
    const played = vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(async function (this: HTMLMediaElement) {
      this.dispatchEvent(new Event('play'));
    });
    const paused = vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(function (this: HTMLMediaElement) {
      this.dispatchEvent(new Event('pause'));
    });
    vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {});
    const { container, unmount } = render(<AudioPostPlayer url="https://site.example/upload/sounds/voice.mp3" label="Voice post" />);
    const card = screen.getByTestId('post_audio_player');
    const audio = container.querySelector('audio')!;
    await act(async () => fireEvent.click(card));
    expect([played.mock.calls.length, card.dataset.state, audio.getAttribute('src')]).toEqual([1, 'playing', 'https://site.example/upload/sounds/voice.mp3']);
    // The duration of a media element is a getter without a setter, so the test defines an own
    // property that shadows it.
    Object.defineProperty(audio, 'duration', { configurable: true, value: 75 });
    audio.currentTime = 30;
    act(() => {
      fireEvent(audio, new Event('durationchange'));
      fireEvent(audio, new Event('timeupdate'));
    });
    expect([screen.getByTestId('post_audio_time').textContent, (screen.getByTestId('post_audio_bar') as HTMLProgressElement).value]).toEqual(['00:30 / 01:15', 0.4]);
    act(() => fireEvent.click(card));
    expect(card.dataset.state).toBe('paused');
    act(() => fireEvent(audio, new Event('ended')));
    expect([screen.getByTestId('post_audio_time').textContent, card.dataset.state, audio.currentTime]).toEqual(['00:00 / 01:15', 'completed', 0]);
    // The tap above has already paused once, so the unmount is measured against this count: one
    // more pause, and the src gone.
    const pausesBefore = paused.mock.calls.length;
    unmount();
    expect([paused.mock.calls.length, audio.hasAttribute('src')]).toEqual([pausesBefore + 1, false]);
  });

  it('an address it cannot play makes the tap do nothing', () => {
    const played = vi.spyOn(HTMLMediaElement.prototype, 'play');
    render(<AudioPostPlayer url="" label="Voice post" />);
    fireEvent.click(screen.getByTestId('post_audio_player'));
    expect(played).not.toHaveBeenCalled();
  });
});

it.each<[string, string]>([
  ['report.PDF', readerOutline],
  ['archive.7z', archiveOutline],
  ['notes', documentOutline],
  ['upload/files/2026/06/plan.final.ZIP', archiveOutline],
])('the file %s gets its kind’s icon', (file, icon) => {
  // Lowercasing first makes PDF and ZIP match, the last dot decides in plan.final.ZIP, and a name
  // without an extension falls to the document icon.
  expect(iconForExt(pathExtension(file.toLowerCase()))).toBe(icon);
});

describe('outside addresses come from settings', () => {
  it.each<[string, URL, string]>([
    ['the map search', mapSearchAddress(52.52, 13.405, 'http://127.0.0.1:9'), 'http://127.0.0.1:9/maps/search/?api=1&query=52.52%2C13.405'],
    ['the geo address', geoAddressOf(52.52, 13.405, 'Tiergarten, Berlin'), 'geo:52.52,13.405?q=52.52%2C13.405(Tiergarten%2C%20Berlin)'],
  ])('%s', (_name, address, expected) => {
    expect(address.href).toBe(expected);
  });

  it('the YouTube still', () => {
    expect(youtubeThumbnailUrl('aB3 dE', 'http://127.0.0.1:9')).toBe('http://127.0.0.1:9/vi/aB3%20dE/hqdefault.jpg');
  });
});
