/*
 * Keeps one Socket.IO connection for the stored session and translates between its events and the
 * app. A start reads the stored token, loads the socket library and opens the socket; each connect
 * then sends the joins. Incoming events pass through one handler that publishes them on a stream,
 * schedules a debounced refresh, or does both. The state is static and shared by these paths. Stop
 * raises a generation number, and a start or refresh loop that was waiting compares it before
 * going on. Chat signals leave through one emitter that sends nothing without a connection.
 */
import type { Socket } from 'socket.io-client';
import { Get } from '@/platform/get';
import { APISERvices } from '@/services/api_services';
import type { Notification } from '@/models/notifications/notifications_model';
import { loadController } from '@/services/controller_loader';
import { loadProvidedModule } from '@/services/provided_modules';
import {
  _messageEventFromPayload,
  _uriWithExplicitPort,
  presenceEventFromPayload,
  readEventFromPayload,
  RealtimeStream,
  typingEventFromPayload,
  type RealtimeMessageEvent,
  type RealtimePresenceEvent,
  type RealtimeReadEvent,
  type RealtimeTypingEvent,
} from '@/services/realtime_events';
import { _notificationPopupBody, _notificationPopupPayload, _notificationPopupTitle } from '@/services/realtime_popup';
import { deployment } from '@/utils/deployment';
import type { JsonMap } from '@/utils/json_values';
import { logger } from '@/utils/logger';
import { SharedPrefUtils } from '@/services/shared_pref_utils';
import { loadedRealtime } from '@/services/realtime_service_slot';

/** Bursts of events within this window cause one refresh. */
export const REALTIME_DEBOUNCE_MS = 350;
/** Attempts 1 s apart, with no growth and no jitter, for as long as the app is open. */
export const RECONNECTION_DELAY_MS = 1000;
/**
 * At one attempt a second this lasts more than eleven days of unbroken failure (999,999 / 86,400
 * is about 11.6). Socket.IO counts afresh after a successful reconnect.
 */
export const RECONNECTION_ATTEMPTS = 999_999;
/** The word the realtime server files this client kind under. */
export const SOCKET_CLIENT_SOURCE = 'phone';

/**
 * Events that lead to a notification refresh and publish nothing on a stream. A name added here is
 * both subscribed to in _open and routed in _handleEvent.
 */
const NOTIFICATION_EVENTS = [
  'new_notification',
  'new_notification_removed',
  'new_request',
  'new_request_removed',
  'notification:new',
  'notification:removed',
  'notification:count',
];
/**
 * Events that publish a message record when one can be built from the payload, and schedule a
 * conversation refresh either way.
 */
const MESSAGE_EVENTS = [
  'private_message',
  'private_message_page',
  'message:new',
  'group_message',
  'group_message_page',
  'message:updated',
  'message:deleted',
  'update-message-users-list',
  'update-group-side',
];

/** The list a notification refresh reads; the notification list controller in the app. */
export interface RealtimeNotificationList {
  /**
   * Must resolve after the model holds the new items, because the refresh reads the model straight
   * afterwards.
   */
  onRefresh(): Promise<void>;
  /**
   * Read once before and once after onRefresh, so it has to give the current list each time. Null
   * counts as an empty list.
   */
  readonly notificationsModel: { notifications: Notification[] } | null;
}

/** What the service reaches outside itself; tests put fakes here. */
export interface RealtimePorts {
  notificationList(): Promise<RealtimeNotificationList>;
  refreshConversations(): Promise<void>;
  /**
   * The body comes before the title. Both are strings, so the compiler will not notice a swap.
   */
  present(body: string, title: string, payload: JsonMap, id: string): Promise<void>;
  /**
   * True makes the connect handler skip its own notification refresh.
   */
  generalDataFetchedLately(): boolean;
  loadSocketClient(): Promise<typeof import('socket.io-client').io>;
}

/**
 * The controllers, the push module and the socket library are loaded inside the calls, so
 * importing this service does not pull them in.
 */
const appPorts: RealtimePorts = {
  async notificationList() {
    const type = await loadController('NotificationController');
    return Get.findOrPut(type, () => new type());
  },
  async refreshConversations() {
    const { MessagesController } = await loadProvidedModule('MessagesController');
    await Get.findOrPut(MessagesController, () => new MessagesController()).refreshConversations();
  },
  async present(body, title, payload, id) {
    const [{ PushNotificationService }, { localNotificationId }] = await Promise.all([
      import('@/services/push/push_notification_service'),
      import('@/services/push/push_payload'),
    ]);
    await PushNotificationService.showRealtimeForegroundNotification(body, localNotificationId(id), payload, title);
  },
  generalDataFetchedLately: () => APISERvices.wasGeneralDataFetchedWithin(),
  // The socket library is its own chunk, loaded with the first connect.
  loadSocketClient: async () => (await import('socket.io-client')).io,
};

/**
 * Booleans are for the isGroup flag and string arrays for the recipient lists of the join.
 */
type Emit = Record<string, string | boolean | string[]>;

/**
 * The signed-in session's one realtime connection: it announces the member on
 * every connect, re-joins the conversation open on screen, turns notification
 * events into a debounced list refresh and a single pop-up per notification,
 * and publishes message, typing, read, presence and connection streams.
 */
export class RealtimeNotificationService {
  /**
   * Looked up at each use, so a replaced port takes effect from the next call on.
   */
  static ports: RealtimePorts = appPorts;

  /**
   * Stays null while the socket library loads; _open sets it before it connects.
   */
  private static _socket: Socket | null = null;
  /**
   * Set as soon as a start begins, so a value here does not mean that the socket is connected.
   */
  private static _connectedToken: string | null = null;
  /**
   * Null when the stored user id is empty; delivery receipts are then not sent.
   */
  private static _connectedUserId: string | null = null;
  /** Raised by every stop, so a start still loading the socket library for an older session creates nothing. */
  private static _generation = 0;
  /**
   * Shared by starts that arrive with the same token while the socket library is still loading.
   */
  private static _starting: Promise<void> | null = null;
  private static _notificationDebounce: ReturnType<typeof setTimeout> | null = null;
  private static _messageDebounce: ReturnType<typeof setTimeout> | null = null;
  /**
   * The refresh loop in progress, trailing passes included; null when none runs.
   */
  private static _notificationRefresh: Promise<void> | null = null;
  /** A refresh asked for while one ran: it follows once, with a pop-up when any of the requests wanted one. */
  private static _trailingPopup: boolean | null = null;
  private static _messageRefreshRunning = false;
  /**
   * This id, the chat type and the page recipient describe one open conversation. They are set
   * together and forgotten together, and they survive a change of token so the new socket can join
   * the conversation again.
   */
  private static _activeConversationId: string | null = null;
  private static _activeChatType = 'user';
  private static _activePageRecipientId: string | null = null;
  /**
   * True once the first non-empty list of a session has been taken as the baseline of known ids.
   */
  private static _knownIdsSeeded = false;
  /**
   * Ids that a refresh must not pick for a pop-up: the baseline plus those claimed for
   * presentation.
   */
  private static readonly _displayedRealtimeNotificationIds = new Set<string>();
  /**
   * Ids claimed for presentation. Seeding leaves this set alone, so a push for a baseline item can
   * still be shown once.
   */
  private static readonly _presentedNotificationIds = new Set<string>();

  /**
   * The streams are created once and stop does not touch them, so a listener stays subscribed
   * across sessions.
   */
  private static readonly _connectionEvents = new RealtimeStream<boolean>();
  private static readonly _presenceEvents = new RealtimeStream<RealtimePresenceEvent>();
  private static readonly _readEvents = new RealtimeStream<RealtimeReadEvent>();
  private static readonly _typingEvents = new RealtimeStream<RealtimeTypingEvent>();
  private static readonly _messageEvents = new RealtimeStream<RealtimeMessageEvent>();

  static connectionEvents = () => RealtimeNotificationService._connectionEvents;
  static presenceEvents = () => RealtimeNotificationService._presenceEvents;
  static readEvents = () => RealtimeNotificationService._readEvents;
  static typingEvents = () => RealtimeNotificationService._typingEvents;
  static messageEvents = () => RealtimeNotificationService._messageEvents;
  static presenceEventFromPayload = presenceEventFromPayload;
  static typingEventFromPayload = typingEventFromPayload;

  static get isConnected(): boolean {
    return RealtimeNotificationService._socket?.connected === true;
  }

  static get connectedToken(): string | null {
    return RealtimeNotificationService._connectedToken;
  }

  static get sessionUserId(): string | null {
    return RealtimeNotificationService._connectedUserId;
  }

  static get activeConversationId(): string | null {
    return RealtimeNotificationService._activeConversationId;
  }

  /** Sets the socket up for the stored session; completes before it is connected. */
  static async start(): Promise<void> {
    // Trimmed before it is compared, so stray whitespace in storage does not look like a new
    // session.
    const token = ((await SharedPrefUtils.getAccessToken()) ?? '').trim();
    const userId = ((await SharedPrefUtils.getUserId()) ?? '').trim();
    if (token === '') {
      logger.debug('Realtime notifications skipped: no session token.');
      return;
    }
    // The same session is already set up or being set up. Going on would tear down a good socket
    // and join a second time.
    if (RealtimeNotificationService._connectedToken === token && (RealtimeNotificationService._socket || RealtimeNotificationService._starting)) {
      // Asks an idle or dropped socket to connect now.
      if (RealtimeNotificationService._socket && !RealtimeNotificationService._socket.connected) RealtimeNotificationService._socket.connect();
      return RealtimeNotificationService._starting ?? undefined;
    }
    // Has to come before the token is stored and the generation is read, because stop clears the
    // one and raises the other. The open conversation is kept so that the connect handler can join
    // it on the new socket.
    RealtimeNotificationService.stop({ clearActiveConversation: false });
    RealtimeNotificationService._connectedToken = token;
    RealtimeNotificationService._connectedUserId = userId === '' ? null : userId;
    const generation = RealtimeNotificationService._generation;
    const starting = RealtimeNotificationService._open(RealtimeNotificationService._resolvedRealtimeSocketUrl(), token, generation).finally(() => {
      // A later start may have put its own promise here, and an older one that finishes must not
      // clear it.
      if (RealtimeNotificationService._starting === starting) RealtimeNotificationService._starting = null;
    });
    RealtimeNotificationService._starting = starting;
    return starting;
  }

  private static async _open(url: string, token: string, generation: number): Promise<void> {
    const io = await RealtimeNotificationService.ports.loadSocketClient();
    // The library load may outlast the session. If a stop or another start came meanwhile, the
    // socket is not created.
    if (generation !== RealtimeNotificationService._generation || RealtimeNotificationService._connectedToken !== token) return;
    const query: Record<string, string> = { source: SOCKET_CLIENT_SOURCE };
    // The query is fixed when the socket is made, which is why a new session gets a new socket.
    if (RealtimeNotificationService._connectedUserId) query.user_id = RealtimeNotificationService._connectedUserId;
    const socket = io(url, {
      // A connection of its own: a cached one would keep the query of the member signed in before.
      forceNew: true,
      transports: ['polling', 'websocket'],
      autoConnect: false,
      reconnection: true,
      reconnectionAttempts: RECONNECTION_ATTEMPTS,
      reconnectionDelay: RECONNECTION_DELAY_MS,
      reconnectionDelayMax: RECONNECTION_DELAY_MS,
      randomizationFactor: 0,
      query,
    });
    // Stored before connecting, because the connect handler sends its joins through _emit, which
    // reads this field.
    RealtimeNotificationService._socket = socket;
    // Socket.IO fires connect again after every reconnect, so the joins are repeated each time
    // without extra code.
    socket.on('connect', () => RealtimeNotificationService._onConnect(url));
    socket.on('disconnect', () => {
      logger.debug('Realtime socket disconnected.');
      RealtimeNotificationService._connectionEvents.publish(false);
    });
    socket.on('connect_error', (error: unknown) => logger.error(`Realtime socket connect error: ${String(error)}`));
    socket.on('error', (error: unknown) => logger.error(`Realtime socket error: ${String(error)}`));
    // An event missing from this list does not reach _handleEvent, even if that method has a case
    // for it.
    for (const event of [...NOTIFICATION_EVENTS, ...MESSAGE_EVENTS, 'message:read', 'message:delivered', 'lastseen', 'typing', 'recording', 'on_user_loggedin', 'on_user_loggedoff']) {
      socket.on(event, (payload: unknown) => RealtimeNotificationService._handleEvent(event, payload));
    }
    // Comes last: autoConnect is off, so the handlers are in place before the first event can
    // arrive.
    socket.connect();
  }

  /**
   * Ends the session. Timers, ids, token and socket go; the streams and ports stay. The open
   * conversation is forgotten unless the caller asks to keep it, as start does when it replaces a
   * socket.
   */
  static stop({ clearActiveConversation = true }: { clearActiveConversation?: boolean } = {}): void {
    // Makes a pending _open give up after its load and a running refresh loop end before its next
    // pass.
    RealtimeNotificationService._generation += 1;
    if (RealtimeNotificationService._notificationDebounce) clearTimeout(RealtimeNotificationService._notificationDebounce);
    if (RealtimeNotificationService._messageDebounce) clearTimeout(RealtimeNotificationService._messageDebounce);
    RealtimeNotificationService._notificationDebounce = null;
    RealtimeNotificationService._messageDebounce = null;
    RealtimeNotificationService._trailingPopup = null;
    const socket = RealtimeNotificationService._socket;
    RealtimeNotificationService._socket = null;
    // A start made right after this must not be handed the abandoned load.
    RealtimeNotificationService._starting = null;
    RealtimeNotificationService._connectedToken = null;
    RealtimeNotificationService._connectedUserId = null;
    RealtimeNotificationService._displayedRealtimeNotificationIds.clear();
    RealtimeNotificationService._presentedNotificationIds.clear();
    RealtimeNotificationService._knownIdsSeeded = false;
    if (clearActiveConversation) RealtimeNotificationService._forgetConversation();
    if (socket) {
      // Listeners go first, because disconnect fires the disconnect event locally; a deliberate
      // stop therefore publishes no false on the connection stream.
      socket.removeAllListeners();
      socket.disconnect();
    }
  }

  /** The realtime address with its default port written out; the site's own origin when none is set. */
  static _resolvedRealtimeSocketUrl(): string {
    return _uriWithExplicitPort(deployment.realtimeUrl.trim() || deployment.siteBaseUrl);
  }

  private static _onConnect(url: string): void {
    logger.debug(`Realtime socket connected: ${url}`);
    RealtimeNotificationService._connectionEvents.publish(true);
    const token = RealtimeNotificationService._connectedToken ?? '';
    // The join names the member to the server, so it goes out before the conversation signals. The
    // acknowledgement is logged without the token.
    RealtimeNotificationService._emit('join', { user_id: token, recipient_ids: [], recipient_group_ids: [], source: SOCKET_CLIENT_SOURCE }, () =>
      logger.debug('Realtime socket joined user room.'),
    );
    if (RealtimeNotificationService._activeConversationId) RealtimeNotificationService._emitConversationJoin(RealtimeNotificationService._activeConversationId);
    // Picks up what changed while there was no connection. It raises no pop-up, so older items do
    // not appear as news.
    if (!RealtimeNotificationService.ports.generalDataFetchedLately()) void RealtimeNotificationService._refreshNotifications(false);
  }

  /** Every incoming event goes through here; the socket's handlers only pass them on. */
  static _handleEvent(event: string, payload: unknown): void {
    if (NOTIFICATION_EVENTS.includes(event)) return RealtimeNotificationService._debounceNotificationRefresh(event);
    if (MESSAGE_EVENTS.includes(event)) {
      logger.debug(`Realtime message event: ${event}`);
      // The open conversation is passed along for payloads that name none. With neither, no record
      // comes back, nothing is published, and the refresh below still runs.
      const record = _messageEventFromPayload(event, payload, RealtimeNotificationService._connectedUserId ?? '', RealtimeNotificationService._activeConversationId);
      if (record) RealtimeNotificationService._messageEvents.publish(record);
      return RealtimeNotificationService._debounceMessageRefresh();
    }
    switch (event) {
      case 'message:read':
      // Both carry the same kind of payload; the flag is true for a read and false for a delivery.
      // Either one also refreshes the conversations.
      case 'message:delivered': {
        const record = readEventFromPayload(payload, event === 'message:read');
        if (record) RealtimeNotificationService._readEvents.publish(record);
        return RealtimeNotificationService._debounceMessageRefresh();
      }
      // Published as a read, but without the refresh that message:read causes.
      case 'lastseen': {
        const record = readEventFromPayload(payload, true);
        if (record) RealtimeNotificationService._readEvents.publish(record);
        return;
      }
      case 'typing':
      case 'recording': {
        const record = typingEventFromPayload(payload, event === 'recording');
        if (record) RealtimeNotificationService._typingEvents.publish(record);
        return;
      }
      case 'on_user_loggedin':
      case 'on_user_loggedoff': {
        const record = presenceEventFromPayload(payload, event === 'on_user_loggedin');
        if (record) RealtimeNotificationService._presenceEvents.publish(record);
        return;
      }
    }
  }

  private static _debounceNotificationRefresh(event: string): void {
    logger.debug(`Realtime notification event: ${event}`);
    // Each event restarts the wait, so the refresh comes 350 ms after the last of a burst, not
    // after the first.
    if (RealtimeNotificationService._notificationDebounce) clearTimeout(RealtimeNotificationService._notificationDebounce);
    // The last event of a burst decides. A new_notification at 0 ms followed by a count at 100 ms
    // gives one refresh at 450 ms without a pop-up.
    const showPopup = event !== 'notification:count';
    RealtimeNotificationService._notificationDebounce = setTimeout(() => {
      RealtimeNotificationService._notificationDebounce = null;
      void RealtimeNotificationService._refreshNotifications(showPopup);
    }, REALTIME_DEBOUNCE_MS);
  }

  /**
   * Has its own timer, so message events do not postpone a notification refresh or change whether
   * it may pop up.
   */
  private static _debounceMessageRefresh(): void {
    if (RealtimeNotificationService._messageDebounce) clearTimeout(RealtimeNotificationService._messageDebounce);
    RealtimeNotificationService._messageDebounce = setTimeout(() => {
      RealtimeNotificationService._messageDebounce = null;
      void RealtimeNotificationService._refreshMessages();
    }, REALTIME_DEBOUNCE_MS);
  }

  private static async _refreshMessages(): Promise<void> {
    if (RealtimeNotificationService._messageRefreshRunning) return;
    RealtimeNotificationService._messageRefreshRunning = true;
    try {
      await RealtimeNotificationService.ports.refreshConversations();
      // Runs after the conversations have been refreshed, and is skipped when that refresh fails.
      await RealtimeNotificationService._refreshNotifications(false);
    } catch (error) {
      logger.error(`Realtime message refresh failed: ${String(error)}`, error);
    } finally {
      // Reset on failure too; otherwise one error would block every later message refresh.
      RealtimeNotificationService._messageRefreshRunning = false;
    }
  }

  /**
   * One refresh at a time. A request made while one runs is not lost: one
   * more refresh follows, with a pop-up when any request meanwhile asked for
   * one, so a notification arriving mid-refresh still shows.
   */
  static _refreshNotifications(showPopup = false): Promise<void> {
    if (RealtimeNotificationService._notificationRefresh) {
      // A true is not lost to a later false: requests of false, true, false during one refresh
      // leave true. Null means that nobody asked, which is why false still causes a trailing pass.
      RealtimeNotificationService._trailingPopup = (RealtimeNotificationService._trailingPopup ?? false) || showPopup;
      // The caller gets the promise of the whole loop, so its await also covers the trailing pass
      // it just asked for.
      return RealtimeNotificationService._notificationRefresh;
    }
    const generation = RealtimeNotificationService._generation;
    const run = (async () => {
      let popup: boolean | null = showPopup;
      // The generation is compared before each pass, so a trailing pass does not start after a
      // stop.
      while (popup !== null && generation === RealtimeNotificationService._generation) {
        // Cleared before the pass, so what is found afterwards was asked for while that pass ran.
        RealtimeNotificationService._trailingPopup = null;
        await RealtimeNotificationService._refreshOnce(popup);
        popup = RealtimeNotificationService._trailingPopup;
      }
    })().finally(() => {
      RealtimeNotificationService._notificationRefresh = null;
      RealtimeNotificationService._trailingPopup = null;
    });
    RealtimeNotificationService._notificationRefresh = run;
    return run;
  }

  /**
   * Errors are caught and logged here, so the loop goes on to a trailing pass and callers that do
   * not await it see no rejection.
   */
  private static async _refreshOnce(showPopup: boolean): Promise<void> {
    try {
      const list = await RealtimeNotificationService.ports.notificationList();
      // What the member already has on screen is not news: when the refresh at connect was skipped because the
      // list had just been fetched, this keeps the first socket event from popping up an old unread item.
      RealtimeNotificationService._seedKnownNotificationIds(list.notificationsModel?.notifications ?? []);
      await list.onRefresh();
      // Read again, because onRefresh may have replaced the model.
      const notifications = list.notificationsModel?.notifications ?? [];
      // Chosen before the seeding: only later refreshes are kept from showing what the first one found.
      const candidate = showPopup ? RealtimeNotificationService._latestUnreadNotification(notifications) : null;
      RealtimeNotificationService._seedKnownNotificationIds(notifications);
      if (candidate) await RealtimeNotificationService._showRealtimeNotificationPopup(candidate);
    } catch (error) {
      logger.error(`Realtime notification refresh failed: ${String(error)}`, error);
    }
  }

  /**
   * Takes the first unread item with an unknown id, in list order, so one refresh shows at most
   * one pop-up. With 3, 2 and 1 unread and 2 and 1 known, it returns 3.
   */
  private static _latestUnreadNotification(list: readonly Notification[]): Notification | null {
    const known = RealtimeNotificationService._displayedRealtimeNotificationIds;
    return list.find((n) => (n.id ?? '').trim() !== '' && n.seen === '0' && !known.has((n.id ?? '').trim())) ?? null;
  }

  private static _seedKnownNotificationIds(list: readonly Notification[]): void {
    // An empty list does not count as a baseline. The first item to arrive after it can then pop
    // up, because the candidate is chosen before that list is seeded.
    if (RealtimeNotificationService._knownIdsSeeded || list.length === 0) return;
    for (const n of list) {
      const id = (n.id ?? '').trim();
      if (id !== '') RealtimeNotificationService._displayedRealtimeNotificationIds.add(id);
    }
    RealtimeNotificationService._knownIdsSeeded = true;
  }

  private static async _showRealtimeNotificationPopup(n: Notification): Promise<void> {
    const id = (n.id ?? '').trim();
    // The id is claimed before present is awaited, so a push that arrives while the pop-up is
    // being shown gets false.
    if (id === '' || !RealtimeNotificationService.claimNotificationPresentation(id)) return;
    const body = _notificationPopupBody(n);
    await RealtimeNotificationService.ports.present(body, _notificationPopupTitle(n), _notificationPopupPayload(n, id, body), id);
  }

  /** The one gate for showing a notification: true the first time an id is asked for, socket pop-up or push alike. */
  static claimNotificationPresentation(notificationId: string | null | undefined): boolean {
    const id = (notificationId ?? '').trim();
    // Without an id there is nothing to recognise a repeat by, so it may be shown each time.
    if (id === '') return true;
    if (RealtimeNotificationService._presentedNotificationIds.has(id)) return false;
    RealtimeNotificationService._presentedNotificationIds.add(id);
    // Keeps a later refresh from picking an item that a push has already shown.
    RealtimeNotificationService._displayedRealtimeNotificationIds.add(id);
    return true;
  }

  // ---- outgoing chat signals ----

  private static _emit(event: string, payload: Emit, ack?: () => void): void {
    const socket = RealtimeNotificationService._socket;
    // Socket.IO would otherwise hold the event and send it after the next connect, when a typing
    // signal or an old token may be out of date.
    if (!socket?.connected) return;
    if (ack) socket.emit(event, payload, ack);
    else socket.emit(event, payload);
  }

  /**
   * Picks the recipient to address. For conversation 5 with page recipient 9, a page chat gives 9
   * and any other type gives 5; a page chat with a blank page recipient falls back to 5.
   */
  private static _target(chatType: string, conversationId: string, pageRecipientId: string | null): string {
    const page = (pageRecipientId ?? '').trim();
    return chatType === 'page' && page !== '' ? page : conversationId;
  }

  private static _forgetConversation(): void {
    RealtimeNotificationService._activeConversationId = null;
    RealtimeNotificationService._activeChatType = 'user';
    RealtimeNotificationService._activePageRecipientId = null;
  }

  /**
   * Sent from the connect handler and from joinConversation. The conversation id goes out
   * unchanged, while the recipient may be the page instead.
   */
  private static _emitConversationJoin(conversationId: string): void {
    const token = RealtimeNotificationService._connectedToken ?? '';
    const target = RealtimeNotificationService._target(RealtimeNotificationService._activeChatType, conversationId, RealtimeNotificationService._activePageRecipientId);
    RealtimeNotificationService._emit('conversation:join', { from_id: token, conversation_id: conversationId, recipient_id: target });
    RealtimeNotificationService._emit('active-message-user-change', { from_id: token, user_id: target });
    if (RealtimeNotificationService._activeChatType === 'group') RealtimeNotificationService._emit('is_chat_on', { user_id: token, recipient_id: conversationId, isGroup: true });
    else RealtimeNotificationService._emit('is_chat_on', { user_id: token, recipient_id: target });
  }

  /**
   * Checks the connection first, so a signal on a live socket does not read the stored session
   * again.
   */
  private static async _startWhenNeeded(): Promise<void> {
    if (!RealtimeNotificationService.isConnected) await RealtimeNotificationService.start();
  }

  static async joinConversation(conversationId: string, chatType: string, pageRecipientId: string | null = null): Promise<void> {
    const id = conversationId.trim();
    if (id === '') return;
    // Stored before start, so the connect handler finds the conversation however soon the socket
    // connects.
    RealtimeNotificationService._activeConversationId = id;
    RealtimeNotificationService._activeChatType = chatType;
    RealtimeNotificationService._activePageRecipientId = (pageRecipientId ?? '').trim() || null;
    // Called even with a live socket, because the stored token may have changed since it was
    // opened.
    await RealtimeNotificationService.start();
    // When not connected yet, the connect handler joins it.
    if (RealtimeNotificationService.isConnected) RealtimeNotificationService._emitConversationJoin(id);
  }

  static async leaveConversation(conversationId: string): Promise<void> {
    const id = conversationId.trim();
    if (id === '') return;
    // Read before the conversation is forgotten, which sets both back to their defaults.
    const chatType = RealtimeNotificationService._activeChatType;
    const page = RealtimeNotificationService._activePageRecipientId;
    // Leaving 5 after 7 has been opened must not forget 7, or a reconnect would no longer join it.
    if (RealtimeNotificationService._activeConversationId === id) RealtimeNotificationService._forgetConversation();
    const token = RealtimeNotificationService._connectedToken ?? '';
    const group = chatType === 'group';
    RealtimeNotificationService._emit('conversation:leave', { user_id: token, conversation_id: id, recipient_id: page ?? id });
    RealtimeNotificationService._emit('close_chat', { user_id: token, recipient_id: group ? id : (page ?? id), ...(group ? { isGroup: true } : {}) });
  }

  /**
   * Does not start the socket: without a connection the signal is dropped.
   */
  static markChatActive(chatType: string, conversationId: string, lastMessageId: string | null = null, pageRecipientId: string | null = null): void {
    const id = conversationId.trim();
    if (id === '') return;
    const payload: Emit = { user_id: RealtimeNotificationService._connectedToken ?? '', recipient_id: RealtimeNotificationService._target(chatType, id, pageRecipientId) };
    const messageId = (lastMessageId ?? '').trim();
    // The field is left out, not sent empty, when there is no message id.
    if (messageId !== '') payload.message_id = messageId;
    if (chatType === 'group') payload.isGroup = true;
    RealtimeNotificationService._emit('is_chat_on', payload);
  }

  static async setTypingStatus(chatType: string, conversationId: string, pageRecipientId: string | null, status: string): Promise<void> {
    const id = conversationId.trim();
    if (id === '') return;
    await RealtimeNotificationService._startWhenNeeded();
    const event = status === 'typing' ? 'typing' : status === 'recording' ? 'recording' : 'typing_done';
    // Built after the start, so it carries the token of the session that is current by then.
    const payload: Emit = { user_id: RealtimeNotificationService._connectedToken ?? '', recipient_id: RealtimeNotificationService._target(chatType, id, pageRecipientId), conversation_id: id };
    if (chatType === 'group') payload.isGroup = true;
    RealtimeNotificationService._emit(event, payload);
  }

  static async markConversationRead(chatType: string, conversationId: string, messageId: string | null = null, pageRecipientId: string | null = null): Promise<void> {
    const id = conversationId.trim();
    if (id === '') return;
    await RealtimeNotificationService._startWhenNeeded();
    const payload: Emit = { user_id: RealtimeNotificationService._connectedToken ?? '', recipient_id: RealtimeNotificationService._target(chatType, id, pageRecipientId), conversation_id: id };
    const message = (messageId ?? '').trim();
    if (message !== '') payload.message_id = message;
    // Both events carry the same payload; without a message_id it names the conversation alone.
    RealtimeNotificationService._emit('message:read', payload);
    RealtimeNotificationService._emit('seen_messages', payload);
  }

  /**
   * Names the member by user id, where the other signals send the token, so it needs a stored user
   * id.
   */
  static markMessageDelivered(conversationId: string, messageId: string): void {
    const userId = RealtimeNotificationService._connectedUserId;
    if (!userId) return;
    RealtimeNotificationService._emit('message:delivered', { conversation_id: conversationId, user_id: userId, message_id: messageId });
  }

  static pingPresence(): void {
    RealtimeNotificationService._emit('ping_for_lastseen', { user_id: RealtimeNotificationService._connectedToken ?? '' });
  }

  static markNotificationSeen(notificationId: string): void {
    const id = notificationId.trim();
    if (id === '') return;
    RealtimeNotificationService._emit('notification:seen', { user_id: RealtimeNotificationService._connectedToken ?? '', notification_id: id });
  }

  /** Forgets everything, the streams' listeners too, as a fresh process has it. */
  static _resetForTests(): void {
    // Stop also clears the timers and the open conversation, so a refresh left pending by one test
    // cannot fire in the next.
    RealtimeNotificationService.stop();
    RealtimeNotificationService.ports = appPorts;
  }
}

// Screens that import the service directly still have it stopped by the session's own stop.
loadedRealtime.service = RealtimeNotificationService;
