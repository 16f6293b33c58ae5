import { makeAutoObservable, reaction, runInAction } from 'mobx';
import { isPendingOptimisticAuthorPost } from '@/models/posts/get_all_post_model';
import { Get } from '@/platform/get';
import { clipboard, type ClipboardPort } from '@/platform/clipboard';
import { APISERvices } from '@/services/api_services';
import '@/services/api/groups_api';
import { GroupMembershipStore } from '@/services/group_membership_store';
import { MediaPlaybackGate } from '@/services/media_playback_gate';
import { GroupData } from '@/models/groups/groups_details_model';
import { GroupDetailsController, GroupResponse } from '@/controllers/groups/group_details_controller';
import { GetGroupPostController } from '@/controllers/posts/get_group_post_controller';
import { GroupMembersController, MEMBERS_PREVIEW_LIMIT } from '@/controllers/groups/group_members_controller';
import { loadController } from '@/services/controller_loader';
import { GroupPostSort } from '@/components/Post/group_post_section_rules';
import { PostUtils } from '@/platform/post_utils';
import { changedMemberCount, countsAsMember, groupShareText, reportSucceeded, requestPending } from '@/screens/Groups/group_profile_rules';
import { deviceIsOffline, offlineWriteText } from '@/utils/offline_write';

/** Typing waits this long after the last key before it searches. */
export const SEARCH_DEBOUNCE_MS = 400;
export const GROUP_UNAVAILABLE = 'Group is unavailable right now';

/** The group lists a membership change reloads. */
export type GroupListName = 'GetJoinedGroupsController' | 'SuggestedGroupsController' | 'GetMyGroupsController';

export interface ConfirmQuestion {
  title: string;
  message: string;
  confirm: string;
}

/** What the profile reaches outside itself; tests hand in fakes. */
export interface GroupProfilePorts {
  api?: APISERvices;
  toast: (message: string) => void;
  snack: (title: string, message: string) => void;
  /** Asks with "Keep" and the confirm button; true only for the confirm button. */
  confirm: (question: ConfirmQuestion) => Promise<boolean>;
  clipboard?: ClipboardPort;
  share?: (text: string) => Promise<void>;
  /** Reloads one of the member's group lists, registering its controller first when none is. */
  reloadList?: (name: GroupListName) => Promise<void>;
  /** Runs the work once the first frame is drawn. */
  afterFirstFrame?: (work: () => void) => void;
  setTimer?: (work: () => void, ms: number) => unknown;
  clearTimer?: (timer: unknown) => void;
}

async function reloadGroupList(name: GroupListName): Promise<void> {
  const type = await loadController(name);
  await Get.findOrPut(type, () => new type()).getData();
}

function nextFrame(work: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => work());
  else setTimeout(work, 0);
}

/**
 * One open group profile: it loads the group and a preview of its members,
 * searches the group's posts as the member types, and carries out joining,
 * leaving, reporting, sharing and the picture updates. The group record and
 * its post list live in controllers shared by every screen of the group; the
 * member preview belongs to this screen alone.
 */
export class GroupProfileState {
  readonly groupId: string;
  readonly controller: GroupDetailsController;
  readonly posts: GetGroupPostController;
  readonly preview: GroupMembersController;

  searchText = '';
  selectedSort = 0;
  localCover: string | null = null;
  coverUploading = false;
  localAvatar: string | null = null;
  avatarUploading = false;

  private searchTimer: unknown = null;
  private previewRequested = false;
  private closed = false;
  private stopPostWatch: (() => void) | null = null;
  private readonly api: APISERvices;
  private readonly ports: Required<Omit<GroupProfilePorts, 'api'>>;

  constructor(groupId: string, preview: GroupMembersController, ports: GroupProfilePorts) {
    this.groupId = groupId;
    this.controller = GroupDetailsController.putOrFind(groupId.trim());
    this.posts = GetGroupPostController.putOrFind(groupId.trim());
    this.preview = preview;
    this.api = ports.api ?? new APISERvices();
    this.ports = {
      toast: ports.toast,
      snack: ports.snack,
      confirm: ports.confirm,
      clipboard: ports.clipboard ?? clipboard(),
      share: ports.share ?? ((text) => PostUtils.sharePost(text)),
      reloadList: ports.reloadList ?? reloadGroupList,
      afterFirstFrame: ports.afterFirstFrame ?? nextFrame,
      setTimer: ports.setTimer ?? ((work, ms) => setTimeout(work, ms)),
      clearTimer: ports.clearTimer ?? ((timer) => clearTimeout(timer as ReturnType<typeof setTimeout>)),
    };
    makeAutoObservable<this, 'searchTimer' | 'previewRequested' | 'closed' | 'api' | 'ports' | 'stopPostWatch'>(
      this,
      { controller: false, posts: false, preview: false, searchTimer: false, previewRequested: false, closed: false, api: false, ports: false, stopPostWatch: false },
      { autoBind: true },
    );
  }

  get group(): GroupData {
    return this.controller.group;
  }

  get sort(): GroupPostSort {
    return this.selectedSort === 1 ? GroupPostSort.popular : GroupPostSort.newest;
  }

  /** Loads the group (with the membership the opener knew) and, after the first frame, the member preview. */
  start(membershipStatusHint?: number | null): void {
    this.closed = false;
    void this.controller.getData(this.groupId, { membershipStatusHint });
    this.ports.afterFirstFrame(() => {
      if (this.closed || this.previewRequested) return;
      this.previewRequested = true;
      void this.preview.getGroupMembers(this.groupId, { limit: MEMBERS_PREVIEW_LIMIT });
    });
  }

  /** No search waits or stays behind, and no video plays on. */
  close(): void {
    this.closed = true;
    this.stopPostWatch?.();
    this.stopPostWatch = null;
    this._cancelSearchTimer();
    this.posts.clearSearch();
    MediaPlaybackGate.pauseAll();
  }

  async refresh(): Promise<void> {
    await Promise.all([this.controller.getData(this.groupId), this.posts.onRefresh(this.groupId)]);
    await this.preview.getGroupMembers(this.groupId, { limit: MEMBERS_PREVIEW_LIMIT });
  }

  retry(): void {
    void this.controller.getData(this.groupId);
  }

  // --- search and sort ---------------------------------------------------------------

  setSearchText(text: string): void {
    this.searchText = text;
    this.searchGroupPosts(text);
  }

  /** Blank clears at once; the search key sends at once; typing waits 400 ms after the last key. */
  searchGroupPosts(text: string, options: { immediate?: boolean } = {}): void {
    this._cancelSearchTimer();
    const query = text.trim();
    if (query === '') {
      this.posts.clearSearch();
      return;
    }
    if (options.immediate) {
      void this.posts.searchPosts(this.groupId, query);
      return;
    }
    this.searchTimer = this.ports.setTimer(() => {
      this.searchTimer = null;
      if (!this.closed) void this.posts.searchPosts(this.groupId, query);
    }, SEARCH_DEBOUNCE_MS);
  }

  /** The clear button: empties the field and shows the group's posts again, sending nothing. */
  clearSearchField(): void {
    this._cancelSearchTimer();
    this.searchText = '';
    this.posts.clearSearch();
  }

  chooseSort(sort: number): void {
    this.selectedSort = sort;
  }

  // --- joining and leaving -----------------------------------------------------------

  async handleJoinLeavePressed(): Promise<void> {
    const id = (this.group.group_id ?? '').trim();
    if (id === '') {
      this.ports.toast(GROUP_UNAVAILABLE);
      return;
    }
    const wasMember = countsAsMember(this.group);
    const wasPending = requestPending(this.group);
    if (deviceIsOffline()) {
      this.ports.toast(offlineWriteText(wasMember || wasPending ? 'leave the group' : 'join the group'));
      return;
    }
    let result: GroupResponse | null;
    if (wasMember || wasPending) {
      const yes = await this.ports.confirm(
        wasMember
          ? { title: 'Leave group?', message: 'You will leave this group and may lose access to private posts.', confirm: 'Leave' }
          : { title: 'Cancel request?', message: 'Cancel your pending join request?', confirm: 'Cancel request' },
      );
      if (!yes) return;
      result = await this.controller.exitGroup(this.group.group_id ?? id);
    } else {
      result = await this.controller.joinGroup(this.group.group_id ?? id);
    }
    if (result === null) {
      this.ports.toast(`Request to ${wasMember || wasPending ? 'leave' : 'join'} the group failed`);
      return;
    }
    const table = {
      [GroupResponse.requested]: { status: 2, joined: false, mark: GroupMembershipStore.markRequested, list: 'SuggestedGroupsController', change: 0 },
      [GroupResponse.joined]: { status: 1, joined: true, mark: GroupMembershipStore.markJoined, list: 'GetJoinedGroupsController', change: 1 },
      [GroupResponse.left]: { status: 0, joined: false, mark: GroupMembershipStore.markLeft, list: 'GetJoinedGroupsController', change: wasMember ? -1 : 0 },
    } as const;
    const row = table[result];
    this._announce({ is_group_joined: row.status, isJoined: row.joined, members_count: changedMemberCount(this.group.members_count, row.change) });
    row.mark.call(GroupMembershipStore, id);
    if (result === GroupResponse.requested) this.ports.toast('Your request to join the group has been sent');
    void this.ports.reloadList(row.list);
  }

  // --- posting ----------------------------------------------------------------------

  /**
   * The composer closed with a post on its way: once the member's new post takes
   * the top of the group's list with its server id, the post count counts it.
   * A post that fails never gets there, and so is not counted.
   */
  awaitOwnPost(): void {
    const known = new Set(this.posts.posts.map((post) => post.postId ?? ''));
    this.stopPostWatch?.();
    const stop = reaction(
      () => this.posts.posts[0],
      (first) => {
        const id = (first?.postId ?? '').trim();
        if (!first || id === '' || known.has(id) || first.isAuthor !== true || isPendingOptimisticAuthorPost(first)) return;
        stop();
        this.stopPostWatch = null;
        this._announce({ post_count: changedMemberCount(this.group.post_count, 1) });
      },
    );
    this.stopPostWatch = stop;
  }

  // --- reporting ---------------------------------------------------------------------

  /** Withdraws the member's report at once; the report itself is sent by `sendReport` from the dialog. */
  async withdrawReport(): Promise<void> {
    const reply = await this.api.reportGroup(this.groupId, '');
    if (reportSucceeded(reply, 0)) {
      this._announce({ is_reported: false });
      this.ports.snack('Report Cancelled', 'Your report has been withdrawn.');
    } else if (!this.closed) {
      this.ports.toast('Could not cancel report');
    }
  }

  async sendReport(text: string): Promise<void> {
    const reply = await this.api.reportGroup(this.groupId, text);
    if (reportSucceeded(reply, 1)) {
      this._announce({ is_reported: true });
      this.ports.snack('Report Sent', 'Your report has been sent to our team successfully.');
    } else if (!this.closed) {
      this.ports.toast('Could not send report');
    }
  }

  // --- menu --------------------------------------------------------------------------

  share(): Promise<void> {
    return this.ports.share(groupShareText(this.group));
  }

  async copyLink(): Promise<void> {
    const url = (this.group.url ?? '').trim();
    if (url === '') {
      this.ports.toast('No group link available');
      return;
    }
    await this.ports.clipboard.writeText(url);
    this.ports.snack('Copied', 'Group link copied successfully!');
  }

  // --- pictures ----------------------------------------------------------------------

  /** Sends a picked cover or avatar; on success the header shows the local file at once and the own groups reload. */
  async updateImage(kind: 'cover' | 'avatar', path: string | null): Promise<void> {
    if (!path) return;
    this._setUploading(kind, true);
    const groupId = this.group.group_id ?? '';
    const done = kind === 'cover' ? await this.controller.updateCover(path, groupId) : await this.controller.updateAvatar(path, groupId);
    if (done) {
      void this.ports.reloadList('GetMyGroupsController');
      runInAction(() => {
        if (kind === 'cover') this.localCover = path;
        else this.localAvatar = path;
      });
    }
    this._setUploading(kind, false);
  }

  // --- helpers -----------------------------------------------------------------------

  private _setUploading(kind: 'cover' | 'avatar', on: boolean): void {
    if (kind === 'cover') this.coverUploading = on;
    else this.avatarUploading = on;
  }

  /** The group record with these changes, announced so every screen of the group redraws. */
  private _announce(changes: Partial<GroupData>): void {
    const next = new GroupData({ ...this.controller.group, ...changes });
    runInAction(() => (this.controller.group = next));
  }

  private _cancelSearchTimer(): void {
    if (this.searchTimer !== null) this.ports.clearTimer(this.searchTimer);
    this.searchTimer = null;
  }
}
