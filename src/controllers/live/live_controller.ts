import { makeAutoObservable, observableRef, observableShallow, runInAction } from 'mobx';
import { Get } from '@/platform/get';
import { asyncPreferences } from '@/platform/preferences';
import type { AppLifecyclePort } from '@/platform/app_lifecycle';
import {
  AUDIENCE_LATENCY_ULTRA_LOW,
  CHANNEL_PROFILE_LIVE_BROADCASTING,
  CLIENT_ROLE_AUDIENCE,
  createRtcEngine,
  rtcAppId,
  type RtcEngine,
} from '@/platform/rtc_engine';
import { isControllerRegistered, loadedController, type ControllerName } from '@/services/controller_loader';
import { takeLiveSession } from '@/services/live/live_binding';
import { GetLiveCommentsService, type LiveCommentsSendPort } from '@/services/live/get_live_comments_service';
import { liveDataModelFromJson, type LiveDatum } from '@/models/PostModels/live_session_model';
import { parseDecimalInt } from '@/utils/json_readers';
import type { Datum } from '@/models/posts/datum';
import type { JsonMap } from '@/utils/json_values';
import { logger } from '@/utils/logger';
import { APISERvices } from '@/services/api_services';
import '@/services/api/comments_api';

export enum UserRole {
  audience = 'audience',
  broadcaster = 'broadcaster',
}

export function userRoleText(role: UserRole): string {
  return `UserRole.${role}`;
}

/** The receiving end of the poll's reply channel; its sending end goes to the poll service. */
class CommentsPort {
  private closed = false;
  constructor(private readonly receive: (message: JsonMap | null) => void) {}

  readonly sendPort: LiveCommentsSendPort = {
    send: (message) => {
      if (!this.closed) this.receive(message);
    },
  };

  close(): void {
    this.closed = true;
  }
}

/** A controller that is already created (none is created to be emptied). */
function createdController<T extends object>(name: ControllerName): T | null {
  if (!isControllerRegistered(name)) return null;
  try {
    const type = loadedController(name) as unknown as new () => T;
    return Get.isCreated(type) ? Get.find(type) : null;
  } catch {
    return null;
  }
}

async function refreshHomeTimeline(): Promise<void> {
  await createdController<{ onRefresh(): Promise<void> }>('GetAllPostController')?.onRefresh();
}

export interface LiveControllerDeps {
  createEngine?: () => Promise<RtcEngine>;
  /** The app's own lifecycle when none is given. */
  lifecycle?: AppLifecyclePort | null;
  now?: () => Date;
  /** False leaves the watching sequence to the caller (screen tests draw states they set). */
  startOnInit?: boolean;
  /** The home feed's refresh that leaving waits for. */
  refreshHome?: () => Promise<void>;
  /** Posts a comment on the live's post; true when the site took it. */
  postComment?: (postId: string, text: string) => Promise<boolean>;
}

export const LIVE_COMMENT_FAILED = 'Could not send your comment. Try again.';

/** A comment the member sent from the live, shown among the live's latest lines. */
export interface LiveComment {
  readonly key: number;
  readonly text: string;
  readonly status: 'sending' | 'sent';
}

/** A live is a post: its comments go where the post's comments go. */
async function postLiveComment(postId: string, text: string): Promise<boolean> {
  try {
    return (await new APISERvices().commentAction('create', { commentText: text, postID: postId })) !== null;
  } catch {
    return false;
  }
}

/**
 * One watched live: joins the post's channel as an audience member, follows
 * the broadcaster through the engine's events, takes the viewer events of the
 * poll, and ends the session when the host goes or the server says it is gone.
 */
export class LiveController {
  isStarting = false;
  remoteUid: number | null = null;
  streamEnded = false;
  isLeaving = false;
  sessionNotFound = false;
  sessionTimes = new Map<string, Date>();
  /** Oldest first; grows in place, and is shown anew only when the viewer count changes. */
  viewerEvents: LiveDatum[] = [];
  viewerCount = 0;
  /** The text of the comment field. */
  commentText = '';
  /** The member's comments of this watching, oldest first. */
  liveComments: LiveComment[] = [];
  /** A failure the screen shows once, then clears. */
  commentError: string | null = null;
  private nextCommentKey = 1;

  readonly role = UserRole.audience;
  engine: RtcEngine | null = null;
  liveCommentsService: GetLiveCommentsService | null = null;
  commentsPort: CommentsPort | null = null;
  private closed = false;
  private readonly deps: Required<Omit<LiveControllerDeps, 'lifecycle'>> & { lifecycle: AppLifecyclePort | null };

  constructor(
    readonly postId: string = '',
    readonly streamName: string = '',
    readonly token: string = '',
    deps: LiveControllerDeps = {},
  ) {
    if (arguments.length === 0) {
      // Made by the route's binding: the post comes from the opener.
      const session = takeLiveSession();
      this.postId = session.postId;
      this.streamName = session.streamName;
      this.token = session.token;
    }
    this.deps = {
      createEngine: deps.createEngine ?? createRtcEngine,
      lifecycle: deps.lifecycle ?? null,
      now: deps.now ?? (() => new Date()),
      refreshHome: deps.refreshHome ?? refreshHomeTimeline,
      startOnInit: deps.startOnInit ?? true,
      postComment: deps.postComment ?? postLiveComment,
    };
    makeAutoObservable<this, 'deps' | 'closed' | 'nextCommentKey'>(
      this,
      { viewerEvents: observableRef, sessionTimes: observableShallow, engine: false, liveCommentsService: false, commentsPort: false, deps: false, closed: false, role: false, nextCommentKey: false },
      { autoBind: true },
    );
  }

  onInit(): void {
    if (this.deps.startOnInit) void this.startLiveStreaming();
  }

  async startLiveStreaming(): Promise<void> {
    const memberId = (await asyncPreferences().getString('id')) ?? null;
    runInAction(() => (this.isStarting = true));
    // Without a member there is no join: the connecting indicator stays until the member leaves.
    if (memberId === null) return;
    try {
      await this.initializeAgoraVideoSDK();
    } catch (error) {
      // The connecting indicator stays until the member leaves.
      logger.error(`Could not start the RTC engine. Error details: ${error instanceof Error ? error.message : String(error)}`);
      return;
    }
    // Closed while the engine started: it is released here, since the clean-up found none to release.
    if (this.closed) {
      void this.cleanupAgoraEngine();
      return;
    }
    this.setupEventHandlers();
    await this.joinChannel(this.streamName, this.token, memberId);
    runInAction(() => (this.isStarting = false));
  }

  async initializeAgoraVideoSDK(): Promise<void> {
    const engine = await this.deps.createEngine();
    this.engine = engine;
    await engine.initialize({ appId: rtcAppId(), channelProfile: CHANNEL_PROFILE_LIVE_BROADCASTING });
  }

  setupEventHandlers(): void {
    this.engine?.registerEventHandler({
      onJoinChannelSuccess: () => this.joinedChannel(),
      onLeaveChannel: () => this.liveCommentsService?._endLiveComments(),
      onUserJoined: (_c, uid) => this.setRemoteUid(uid),
      onFirstRemoteVideoDecoded: (_c, uid) => this.setRemoteUid(uid),
      onFirstRemoteVideoFrame: (_c, uid) => this.setRemoteUid(uid),
      onFirstRemoteAudioDecoded: (_c, uid) => this.setRemoteUid(uid),
      onFirstRemoteAudioFrame: (_c, uid) => this.setRemoteUid(uid),
      onUserOffline: (_c, uid) => this.remoteUserOffline(uid),
    });
  }

  async joinChannel(channelName: string, token: string, memberId: string): Promise<void> {
    try {
      const uid = parseDecimalInt(memberId.trim());
      if (uid === null) throw new Error(`The member id is not an integer: ${memberId}`);
      if (!this.engine) throw new Error('The RTC engine is not initialised');
      await this.engine.joinChannel(token, channelName, uid, {
        publishCameraTrack: false,
        publishMicrophoneTrack: false,
        autoSubscribeAudio: true,
        autoSubscribeVideo: true,
        clientRoleType: CLIENT_ROLE_AUDIENCE,
        audienceLatencyLevel: AUDIENCE_LATENCY_ULTRA_LOW,
      });
    } catch (error) {
      // The error text of an engine may quote the join's token: it never reaches the log.
      const raw = error instanceof Error ? error.message : String(error);
      const text = token.length > 0 ? raw.split(token).join('[redacted]') : raw;
      logger.error(`Failed to join channel. Error details: ${text}`);
    }
  }

  private joinedChannel(): void {
    this.sessionTimes.set('start', this.deps.now());
    this.commentsPort = new CommentsPort((message) => this.onCommentsMessage(message));
    this.liveCommentsService = this.deps.lifecycle
      ? new GetLiveCommentsService(this.postId, 'story', this.deps.lifecycle)
      : new GetLiveCommentsService(this.postId, 'story');
    this.liveCommentsService.start(this.commentsPort.sendPort);
  }

  private setRemoteUid(uid: number): void {
    this.remoteUid = uid;
  }

  private remoteUserOffline(uid: number): void {
    if (uid !== this.remoteUid) return;
    this.liveCommentsService?._endLiveComments();
    this.removeLiveSessionFromTimeline();
    this.remoteUid = null;
    this.streamEnded = true;
  }

  onCommentsMessage(message: JsonMap | null): void {
    if (message === null) {
      this.liveCommentsService?._endLiveComments();
      this.removeLiveSessionFromTimeline();
      this.sessionNotFound = true;
      return;
    }
    let answer;
    try {
      answer = liveDataModelFromJson(JSON.stringify(message));
    } catch (error) {
      logger.error(`An unreadable live answer was dropped. Error details: ${error instanceof Error ? error.message : String(error)}`);
      return;
    }
    this.viewerEvents.push(...answer.joined, ...answer.left);
    const count = answer.count ?? 0;
    if (count === this.viewerCount) return;
    this.viewerCount = count;
    this.viewerEvents = [...this.viewerEvents];
  }

  removeLiveSessionFromTimeline(): void {
    const stories = createdController<{ liveStories: Datum[] }>('GetAllStoriesController');
    if (stories) stories.liveStories = stories.liveStories.filter((post) => post.postId !== this.postId);
    const home = createdController<{ posts: Datum[] }>('GetAllPostController');
    if (home) home.posts = home.posts.filter((post) => post.postId !== this.postId);
  }

  /** Whole minutes and the seconds left over since the join succeeded. */
  getTimeSpentOnStream(now: Date = this.deps.now()): { minutes: number; seconds: number } {
    const start = this.sessionTimes.get('start') ?? now;
    const total = Math.max(0, Math.floor((now.getTime() - start.getTime()) / 1000));
    const minutes = Math.floor(total / 60);
    return { minutes, seconds: total - 60 * minutes };
  }

  setCommentText(text: string): void {
    this.commentText = text;
  }

  clearComment(): void {
    this.commentText = '';
  }

  /**
   * Sends the field's text as a comment on the live's post: it shows at once
   * among the live's lines, and a refusal takes it away again, puts the text
   * back when the field is still empty and says so.
   */
  async sendComment(): Promise<void> {
    const text = this.commentText.trim();
    this.commentText = '';
    if (text === '' || this.postId.trim() === '' || this.closed) return;
    const key = this.nextCommentKey++;
    this.liveComments = [...this.liveComments, { key, text, status: 'sending' }];
    const taken = await this.deps.postComment(this.postId, text);
    if (this.closed) return;
    runInAction(() => {
      if (taken) {
        this.liveComments = this.liveComments.map((c) => (c.key === key ? { ...c, status: 'sent' } : c));
        return;
      }
      this.liveComments = this.liveComments.filter((c) => c.key !== key);
      if (this.commentText === '') this.commentText = text;
      this.commentError = LIVE_COMMENT_FAILED;
    });
  }

  commentErrorShown(): void {
    this.commentError = null;
  }

  /** Waits for the home feed to refresh, so the live that was left shows as it now stands; a failure is the feed's to report. */
  async refreshHomeFeed(): Promise<void> {
    try {
      await this.deps.refreshHome();
    } catch (error) {
      logger.error(`The home feed did not refresh after a live. Error details: ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  /** The member confirmed leaving: the closing panel shows until the screen goes. */
  confirmLeaving(): void {
    this.isLeaving = true;
    this.streamEnded = true;
  }

  onClose(): void {
    this.closed = true;
    this.commentsPort?.close();
    this.liveCommentsService?.close();
    this.commentText = '';
    void this.cleanupAgoraEngine();
  }

  async cleanupAgoraEngine(): Promise<void> {
    const engine = this.engine;
    if (!engine) return;
    try {
      await engine.leaveChannel();
      await engine.release();
    } catch (error) {
      logger.error(`Error cleaning up Agora engine. Error details: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
}
