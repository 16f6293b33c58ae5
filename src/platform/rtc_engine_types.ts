/**
 * What the live controller asks of a real-time engine and hears from it, with
 * the wire values it passes, apart from the engines themselves: the vendor's
 * SDK and the scripted fake both implement it, and `rtc_engine.ts` chooses
 * between them.
 */
/** Wire values of the channel profile. */
export const CHANNEL_PROFILE_LIVE_BROADCASTING = 1;
/** Wire values of the client role. */
export const CLIENT_ROLE_AUDIENCE = 2;
/** Wire values of the audience latency level. */
export const AUDIENCE_LATENCY_ULTRA_LOW = 2;

export interface RtcEngineContext {
  appId: string;
  channelProfile: number;
}

/** Options of a join; what is left out stays at the engine's defaults. */
export interface ChannelMediaOptions {
  publishCameraTrack?: boolean;
  publishMicrophoneTrack?: boolean;
  autoSubscribeAudio?: boolean;
  autoSubscribeVideo?: boolean;
  clientRoleType?: number;
  audienceLatencyLevel?: number;
}

export interface RtcConnection {
  channelId: string;
  localUid: number;
}

export interface RtcEngineEventHandler {
  onJoinChannelSuccess?(connection: RtcConnection, elapsedMs: number): void;
  onLeaveChannel?(connection: RtcConnection): void;
  onUserJoined?(connection: RtcConnection, remoteUid: number, elapsedMs: number): void;
  onUserOffline?(connection: RtcConnection, remoteUid: number, reason: string): void;
  onFirstRemoteVideoDecoded?(connection: RtcConnection, remoteUid: number): void;
  onFirstRemoteVideoFrame?(connection: RtcConnection, remoteUid: number): void;
  onFirstRemoteAudioDecoded?(connection: RtcConnection, remoteUid: number): void;
  onFirstRemoteAudioFrame?(connection: RtcConnection, remoteUid: number): void;
  /** The browser refused to start playback without a gesture. */
  onAutoplayFailed?(): void;
}

export interface RtcEngine {
  initialize(context: RtcEngineContext): Promise<void>;
  registerEventHandler(handler: RtcEngineEventHandler): void;
  joinChannel(token: string, channelId: string, uid: number, options: ChannelMediaOptions): Promise<void>;
  leaveChannel(): Promise<void>;
  release(): Promise<void>;
  /** Shows the video of a remote uid of the channel in the element; the returned function stops showing it. */
  setupRemoteVideo(remoteUid: number, channelId: string, element: HTMLElement): () => void;
}

/** An application id the vendor accepts: 32 lower-case hexadecimal characters. */
export function isValidRtcAppId(appId: string): boolean {
  return /^[0-9a-f]{32}$/.test(appId);
}
