/*
 * Turns the web SDK's client events into the engine callbacks. `initialize` comes first, since it
 * creates the client that registering handlers and joining both require, and handlers go on before
 * the join so its events find a listener. A published track is subscribed to, its user stored
 * under a numeric uid, and `setupRemoteVideo` later plays the video track found there. Callbacks
 * about remote users are raised only while `connection` is set, from a successful join until the
 * leave.
 */
import AgoraRTC, { type IAgoraRTCClient, type IAgoraRTCRemoteUser, type UID } from 'agora-rtc-sdk-ng';
import {
  CLIENT_ROLE_AUDIENCE,
  isValidRtcAppId,
  type ChannelMediaOptions,
  type RtcConnection,
  type RtcEngine,
  type RtcEngineContext,
  type RtcEngineEventHandler,
} from '@/platform/rtc_engine_types';
import { logger } from '@/utils/logger';

/**
 * The SDK allows text uids while the callbacks carry numbers: "42" becomes 42, and text with no
 * leading number becomes NaN.
 */
function numericUid(uid: UID): number {
  return typeof uid === 'number' ? uid : Number.parseInt(uid, 10);
}

/**
 * The vendor's web SDK behind the engine interface: a live-mode client in the
 * audience role, no local tracks, remote tracks subscribed by hand as they are
 * published (the first video or audio raises the "first remote" callbacks).
 */
export class SdkRtcEngine implements RtcEngine {
  private client: IAgoraRTCClient | null = null;
  private appId = '';
  private handler: RtcEngineEventHandler = {};
  private connection: RtcConnection | null = null;
  private readonly users = new Map<number, IAgoraRTCRemoteUser>();
  /**
   * Uids whose first video was already reported, so a broadcaster who publishes again raises no
   * second "first" callback.
   */
  private readonly firstVideo = new Set<number>();
  private readonly firstAudio = new Set<number>();

  async initialize(context: RtcEngineContext): Promise<void> {
    // Checked before the client exists, so after a refused id `requireClient` still throws.
    if (!isValidRtcAppId(context.appId)) throw new Error('The RTC application id is not 32 lower-case hexadecimal characters');
    this.appId = context.appId;
    AgoraRTC.disableLogUpload();
    // This hook belongs to the SDK as a whole, not to one client. It looks the handler up when
    // called, so one registered later is still reached.
    AgoraRTC.onAutoplayFailed = () => this.handler.onAutoplayFailed?.();
    this.client = AgoraRTC.createClient({ mode: 'live', codec: 'vp8' });
  }

  registerEventHandler(handler: RtcEngineEventHandler): void {
    this.handler = handler;
    const client = this.requireClient();
    client.on('user-joined', (user: IAgoraRTCRemoteUser) => {
      const uid = numericUid(user.uid);
      this.users.set(uid, user);
      if (this.connection) handler.onUserJoined?.(this.connection, uid, 0);
    });
    client.on('user-left', (user: IAgoraRTCRemoteUser, reason: string) => {
      const uid = numericUid(user.uid);
      this.users.delete(uid);
      // Forgetting the uid lets a broadcaster who comes back raise the first-frame callbacks
      // again.
      this.firstVideo.delete(uid);
      this.firstAudio.delete(uid);
      if (this.connection) handler.onUserOffline?.(this.connection, uid, reason);
    });
    client.on('user-published', (user: IAgoraRTCRemoteUser, mediaType: 'audio' | 'video' | 'datachannel') => {
      if (mediaType === 'datachannel') return;
      void this.subscribe(user, mediaType);
    });
  }

  private async subscribe(user: IAgoraRTCRemoteUser, mediaType: 'audio' | 'video'): Promise<void> {
    const client = this.requireClient();
    const uid = numericUid(user.uid);
    try {
      if (mediaType === 'video') await client.subscribe(user, 'video');
      else await client.subscribe(user, 'audio');
    } catch (error) {
      logger.error(`Could not receive the broadcaster's ${mediaType}. Error details: ${String(error)}`);
      return;
    }
    this.users.set(uid, user);
    // Read after the await, because the channel may have been left while the subscription was
    // under way.
    const connection = this.connection;
    if (!connection) return;
    if (mediaType === 'video' && !this.firstVideo.has(uid)) {
      this.firstVideo.add(uid);
      this.handler.onFirstRemoteVideoDecoded?.(connection, uid);
      this.handler.onFirstRemoteVideoFrame?.(connection, uid);
    }
    if (mediaType === 'audio' && !this.firstAudio.has(uid)) {
      this.firstAudio.add(uid);
      user.audioTrack?.play();
      this.handler.onFirstRemoteAudioDecoded?.(connection, uid);
      this.handler.onFirstRemoteAudioFrame?.(connection, uid);
    }
  }

  async joinChannel(token: string, channelId: string, uid: number, options: ChannelMediaOptions): Promise<void> {
    const client = this.requireClient();
    // An audience member publishes nothing, so no local track is ever created.
    if (options.clientRoleType === CLIENT_ROLE_AUDIENCE || options.clientRoleType === undefined) {
      // Level 1 is passed on as 1; anything else, a missing level included, becomes 2.
      await client.setClientRole('audience', { level: options.audienceLatencyLevel === 1 ? 1 : 2 });
    }
    const joined = await client.join(this.appId, channelId, token, uid);
    this.connection = { channelId, localUid: numericUid(joined) };
    this.handler.onJoinChannelSuccess?.(this.connection, 0);
  }

  async leaveChannel(): Promise<void> {
    const client = this.client;
    if (!client) return;
    await client.leave();
    const connection = this.connection;
    // Cleared before the callback, so a second leave reports nothing.
    this.connection = null;
    if (connection) this.handler.onLeaveChannel?.(connection);
  }

  /**
   * Does not leave the channel, and `leaveChannel` does nothing once the client is gone, so leave
   * first.
   */
  async release(): Promise<void> {
    this.client?.removeAllListeners();
    this.client = null;
    this.users.clear();
    AgoraRTC.onAutoplayFailed = undefined;
  }

  setupRemoteVideo(remoteUid: number, _channelId: string, element: HTMLElement): () => void {
    // Looked up once: before the video is subscribed there is no track, so nothing plays and the
    // returned function does nothing.
    const track = this.users.get(remoteUid)?.videoTrack;
    track?.play(element, { fit: 'cover' });
    return () => track?.stop();
  }

  private requireClient(): IAgoraRTCClient {
    if (!this.client) throw new Error('The RTC engine is not initialised');
    return this.client;
  }
}
