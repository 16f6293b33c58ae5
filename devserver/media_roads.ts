import type { IncomingMessage, ServerResponse } from 'node:http';

/**
 * A fault on one object-storage media path ("transcoded_videos/<key>/v360_file_000.ts",
 * "upload/videos/2026/06/clip.mp4"), for tests of the stream proxy and the players.
 */
export interface MediaFault {
  /** The storage path, without a leading "/". */
  path: string;
  /** Answer with this status and no media. */
  status?: number;
  /** Send the headers and this many bytes, then cut the connection. */
  abortAfterBytes?: number;
  /** Wait this long before the first byte. */
  firstByteDelayMs?: number;
  /** Hold the reply until `POST /__devserver/release`. */
  hold?: boolean;
  /** How many requests it applies to; unlimited when absent. */
  times?: number;
}

export const MEDIA_ROAD_PREFIXES = ['transcoded_videos/', 'upload/videos/'] as const;

export function isMediaRoad(path: string): boolean {
  return MEDIA_ROAD_PREFIXES.some((prefix) => path.startsWith(prefix));
}

/** "bytes=a-b", "bytes=a-", "bytes=-n" against `size` bytes; null when it cannot be satisfied. */
export function byteRange(header: string, size: number): { start: number; end: number } | null {
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match || (match[1] === '' && match[2] === '')) return null;
  const start = match[1] === '' ? Math.max(0, size - Number(match[2])) : Number(match[1]);
  const end = match[1] === '' || match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  return start <= end && start < size ? { start, end } : null;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The object-storage roads: per-path GET counters, faults per path, ranges on MP4 files, open to every origin. */
export class MediaRoads {
  readonly counts = new Map<string, number>();
  faults: MediaFault[] = [];

  constructor(private readonly waitForRelease: () => Promise<void>) {}

  private takeFault(path: string): MediaFault | null {
    const index = this.faults.findIndex((fault) => fault.path === path);
    if (index < 0) return null;
    const fault = this.faults[index];
    if (fault.times !== undefined && --fault.times <= 0) this.faults.splice(index, 1);
    return fault;
  }

  /** Stops holding new requests (the held ones are let go by the caller). */
  dropHolds(): void {
    this.faults = this.faults.filter((fault) => !fault.hold);
  }

  reset(): void {
    this.counts.clear();
    this.faults = [];
  }

  async serve(req: IncomingMessage, res: ServerResponse, path: string, media: { contentType: string; data: Buffer }): Promise<void> {
    const base: Record<string, string> = {
      'Content-Type': media.contentType,
      'Access-Control-Allow-Origin': '*',
      'Access-Control-Expose-Headers': 'Content-Length, Content-Range, Accept-Ranges',
      'Cache-Control': 'no-store',
    };
    if (req.method === 'OPTIONS') {
      res.writeHead(204, { ...base, 'Access-Control-Allow-Methods': 'GET, HEAD, OPTIONS', 'Access-Control-Allow-Headers': 'Range' });
      res.end();
      return;
    }
    if (req.method === 'GET') this.counts.set(path, (this.counts.get(path) ?? 0) + 1);
    const fault = this.takeFault(path);
    if (fault?.firstByteDelayMs) await sleep(fault.firstByteDelayMs);
    if (fault?.hold) await this.waitForRelease();
    if (fault?.status !== undefined) {
      res.writeHead(fault.status, { ...base, 'Content-Type': 'text/plain' });
      res.end(`status ${fault.status}`);
      return;
    }
    let status = 200;
    let body = media.data;
    const headers = { ...base };
    const range = req.headers.range;
    if (path.endsWith('.mp4')) {
      headers['Accept-Ranges'] = 'bytes';
      if (range) {
        const span = byteRange(range, media.data.length);
        if (!span) {
          res.writeHead(416, { ...headers, 'Content-Range': `bytes */${media.data.length}` });
          res.end();
          return;
        }
        status = 206;
        body = media.data.subarray(span.start, span.end + 1);
        headers['Content-Range'] = `bytes ${span.start}-${span.end}/${media.data.length}`;
      }
    }
    headers['Content-Length'] = String(body.length);
    res.writeHead(status, headers);
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    if (fault?.abortAfterBytes !== undefined) {
      res.write(body.subarray(0, fault.abortAfterBytes), () => setTimeout(() => res.destroy(), 10));
      return;
    }
    res.end(body);
  }
}
