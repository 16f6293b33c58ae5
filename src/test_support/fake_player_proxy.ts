import type { PlayerProxy } from '@/components/Video/post_video_player_core';

/** A stream proxy for player tests: fixed addresses, durations the test sets, failures it fires, seeds it records. */
export class FakePlayerProxy implements PlayerProxy {
  readonly failures = new Set<(key: string) => void>();
  readonly durations = new Map<string, number>();
  readonly seeded: string[] = [];
  /** While set, `ensureInitialized` waits for it. */
  hold: Promise<void> | null = null;
  async ensureInitialized(): Promise<void> {
    if (this.hold) await this.hold;
  }
  async playbackUrl(key: string): Promise<string> {
    await this.ensureInitialized();
    return this.getProxyUrl(key);
  }
  getProxyUrl(key: string): string {
    return key.endsWith('.mp4') ? `proxy/mp4/${key}` : `proxy/hls/${key}/playlist.m3u8`;
  }
  playlistDurationSeconds(key: string): number | null {
    return this.durations.get(key) ?? null;
  }
  listenFetchFailures(listener: (key: string) => void): () => void {
    this.failures.add(listener);
    return () => this.failures.delete(listener);
  }
  seedVideoSoon(key: string): void {
    this.seeded.push(key);
  }
  fail(key: string): void {
    for (const listener of Array.from(this.failures)) listener(key);
  }
}
