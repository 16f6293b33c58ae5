import type { ChannelMediaOptions, RtcConnection, RtcEngine, RtcEngineContext, RtcEngineEventHandler } from '@/platform/rtc_engine_types';
import { deployment } from '@/utils/deployment';

/** The uid the scripted broadcaster takes in the channel. */
export const FAKE_BROADCASTER_UID = 3001;
/** The devserver's portrait test clip, played as the broadcaster's video. */
export const FAKE_BROADCAST_CLIP = 'upload/videos/2026/06/reel_spin.mp4';

export interface FakeRtcCall {
  op: 'initialize' | 'registerEventHandler' | 'joinChannel' | 'leaveChannel' | 'release' | 'setupRemoteVideo';
  args: unknown[];
}

export interface FakeRtcOptions {
  /** The broadcaster joins and sends its first frame right after a successful join. */
  autoBroadcaster?: boolean;
  /** A join that the engine refuses with this error. */
  joinError?: Error;
}

/**
 * A scripted engine for tests and the demo build: it records every call,
 * answers a join at once, and takes remote events from its test handle.
 */
export class FakeRtcEngine implements RtcEngine {
  readonly calls: FakeRtcCall[] = [];
  private handler: RtcEngineEventHandler = {};
  private connection: RtcConnection | null = null;

  constructor(private readonly options: FakeRtcOptions = {}) {}

  get joined(): boolean {
    return this.connection !== null;
  }

  async initialize(context: RtcEngineContext): Promise<void> {
    this.calls.push({ op: 'initialize', args: [context] });
  }

  registerEventHandler(handler: RtcEngineEventHandler): void {
    this.calls.push({ op: 'registerEventHandler', args: [] });
    this.handler = handler;
  }

  async joinChannel(token: string, channelId: string, uid: number, options: ChannelMediaOptions): Promise<void> {
    this.calls.push({ op: 'joinChannel', args: [token, channelId, uid, options] });
    if (this.options.joinError) throw this.options.joinError;
    this.connection = { channelId, localUid: uid };
    this.handler.onJoinChannelSuccess?.(this.connection, 0);
    if (this.options.autoBroadcaster) {
      this.userJoined(FAKE_BROADCASTER_UID);
      this.firstVideoFrame(FAKE_BROADCASTER_UID);
    }
  }

  async leaveChannel(): Promise<void> {
    this.calls.push({ op: 'leaveChannel', args: [] });
    const connection = this.connection;
    this.connection = null;
    if (connection) this.handler.onLeaveChannel?.(connection);
  }

  async release(): Promise<void> {
    this.calls.push({ op: 'release', args: [] });
    this.handler = {};
  }

  setupRemoteVideo(remoteUid: number, channelId: string, element: HTMLElement): () => void {
    this.calls.push({ op: 'setupRemoteVideo', args: [remoteUid, channelId] });
    const video = document.createElement('video');
    video.src = `${deployment.siteBaseUrl}/${FAKE_BROADCAST_CLIP}`;
    video.muted = true;
    video.loop = true;
    video.autoplay = true;
    video.playsInline = true;
    video.dataset.testid = 'live_remote_video';
    video.style.cssText = 'width:100%;height:100%;object-fit:cover';
    element.replaceChildren(video);
    void video.play().catch(() => this.handler.onAutoplayFailed?.());
    return () => {
      video.pause();
      video.remove();
    };
  }

  // The test handle: remote events as the channel would raise them.
  userJoined(uid: number): void {
    if (this.connection) this.handler.onUserJoined?.(this.connection, uid, 0);
  }

  firstVideoFrame(uid: number): void {
    if (!this.connection) return;
    this.handler.onFirstRemoteVideoDecoded?.(this.connection, uid);
    this.handler.onFirstRemoteVideoFrame?.(this.connection, uid);
  }

  firstAudioFrame(uid: number): void {
    if (!this.connection) return;
    this.handler.onFirstRemoteAudioDecoded?.(this.connection, uid);
    this.handler.onFirstRemoteAudioFrame?.(this.connection, uid);
  }

  userOffline(uid: number): void {
    if (this.connection) this.handler.onUserOffline?.(this.connection, uid, 'quit');
  }
}

/** What end-to-end journeys reach through `window.__rtcFake`: the engine of the live being watched. */
export interface FakeRtcHandle {
  engine: FakeRtcEngine | null;
}

/** A new scripted engine whose broadcaster appears at once, published on the page's test handle. */
export function sharedFakeRtcEngine(): FakeRtcEngine {
  const scope = (typeof window !== 'undefined' ? window : {}) as unknown as { __rtcFake?: FakeRtcHandle; __rtcFakeNoBroadcaster?: boolean };
  // A journey sets `__rtcFakeNoBroadcaster` to watch a channel that no one broadcasts to.
  const engine = new FakeRtcEngine({ autoBroadcaster: scope.__rtcFakeNoBroadcaster !== true });
  if (typeof window !== 'undefined') {
    (scope.__rtcFake ??= { engine: null }).engine = engine;
  }
  return engine;
}
