/*
 * Takes in new posts through two entrances, the API call and the site's web form, and stores them
 * through one shared path. Each entrance checks the request, then looks at switches kept per store
 * that can force a refusal, a held post or an odd answer; most of those return before anything is
 * stored. storePost gathers the fields from small helpers whose results are spread in a set order,
 * so a later one decides the post's kind. A sound can be uploaded beforehand, and the address
 * returned for it is then sent along with the post.
 */
import { SEED_EPOCH_SECONDS } from '../store/seed';
import type { DemoPost } from '../store/posts';
import type { Store } from '../store/store';
import type { UploadedFile } from '../http';
import { apiError, notLoggedIn, RawReply, type ApiContext, type RouteRegistry } from '../registry';
import { postJson } from '../records/post_json';
import { webRoad } from '../records/web_road';
import { nextPostId, newTextPost } from '../records/new_post';

/**
 * How the new-post call answers: the whole created post; only its id; the
 * bare `{status: 300}` of a post held back; a refusal; a paid post stored
 * and echoed as a public one; `api_status` 300 and nothing else; the
 * `{status: 200, post_id}` of older sites; a page that is no JSON; or a
 * server error page.
 */
export const NEW_POST_REPLIES = [
  'complete',
  'idOnly',
  'status300',
  'refused',
  'paidEchoedPublic',
  'apiStatus300NoData',
  'statusAndId',
  'nonJson',
  'serverErrorHtml',
] as const;
/**
 * Derived from the list, so a reply added there extends both this type and the check in the
 * new-post control.
 */
export type NewPostReply = (typeof NEW_POST_REPLIES)[number];

/** How the site's web road answers a post: created, held for review, or refused with a text. */
export const WEB_INSERT_REPLIES = ['created', 'pending', 'refused'] as const;
export type WebInsertReply = (typeof WEB_INSERT_REPLIES)[number];

/**
 * One setting per entrance: reply for the API call, web for the site's form, soundUploads for the
 * sound upload.
 */
interface NewPostSwitches {
  reply: NewPostReply;
  web: WebInsertReply;
  soundUploads: 'accepted' | 'refused';
}

/**
 * Keyed weakly by store, so a new store starts with the default answers and an abandoned one can
 * be collected with its entry.
 */
const switchesByStore = new WeakMap<Store, NewPostSwitches>();
/**
 * Privacy codes as form texts; both entrances store any other value as '0'.
 */
const AUDIENCES = new Set(['0', '1', '2', '3', '4', '5', '6']);
export const WEB_INSERT_REFUSAL = '  Your post could not be published right now.  ';
const SERVER_ERROR_PAGE = `<html><head><title>500 Internal Server Error</title></head><body><h1>Internal Server Error</h1><p>${'The server encountered an internal error and was unable to complete your request. '.repeat(4)}</p></body></html>`;

/**
 * Hands out the live object, creating it on first use. The control changes that same object, so a
 * switch takes effect on the next request.
 */
function switchesOf(store: Store): NewPostSwitches {
  let switches = switchesByStore.get(store);
  if (!switches) {
    switches = { reply: 'complete', web: 'created', soundUploads: 'accepted' };
    switchesByStore.set(store, switches);
  }
  return switches;
}

export function newPostReplyOf(store: Store): NewPostReply {
  return switchesOf(store).reply;
}

function safeName(name: string): string {
  // Each run of other characters, slashes included, becomes one underscore: 'my photo (1).jpg'
  // turns into 'my_photo_1_.jpg'. Cutting from the front keeps the extension of a long name, and
  // an empty name becomes 'file'.
  return name.replace(/[^A-Za-z0-9._-]+/g, '_').slice(-80) || 'file';
}

/** Keeps an uploaded file in storage under a path of the site's own making. */
function storeUpload(store: Store, folder: string, file: UploadedFile, postId: number, index: number): string {
  // Post id and index keep equal file names apart: 'cat.jpg' sent twice with post 900 gives
  // 900_0_cat.jpg and 900_1_cat.jpg.
  const path = `upload/${folder}/2026/12/${postId}_${index}_${safeName(file.filename)}`;
  store.media.set(path, { contentType: file.contentType || 'application/octet-stream', data: file.data });
  return path;
}

/** What the uploaded parts make of a post: its photos, its video and still, its sound or its file. */
function mediaFields(store: Store, postId: number, files: readonly UploadedFile[], form: ApiContext['form']): Partial<DemoPost> {
  // Filtered before numbering, so the indexes count photos only and start at 0 whatever else was
  // uploaded.
  const photos = files.filter((f) => f.field === 'postPhotos[]').map((f, i) => storeUpload(store, 'photos', f, postId, i));
  const videoPart = files.find((f) => f.field === 'postVideo');
  const thumbPart = files.find((f) => f.field === 'video_thumb');
  const soundPart = files.find((f) => f.field === 'postMusic');
  const filePart = files.find((f) => f.field === 'postFile');
  const fields: Partial<DemoPost> = {};
  // Each later block may overwrite kind, so the order is a ranking: photos, then video, then
  // sound, then file. Fields set earlier, such as photos, stay on the post.
  if (photos.length === 1) Object.assign(fields, { kind: 'photo', photos });
  if (photos.length > 1) Object.assign(fields, { kind: 'multi_photo', photos, multiImage: true });
  if (videoPart) {
    const mp4 = storeUpload(store, 'videos', videoPart, postId, 0);
    // The still goes into the same folder as the photos, which number from 0; 99 sets it apart
    // from them.
    const thumb = thumbPart ? storeUpload(store, 'photos', thumbPart, postId, 99) : '';
    const seconds = Number(form.get('video_duration') ?? '0') || 0;
    // The stored file name without folder and extension: 900_0_clip.mp4 gives 900_0_clip, which
    // also ends the key.
    const name = mp4.split('/').pop()?.replace(/\.[^.]+$/, '') ?? String(postId);
    Object.assign(fields, { kind: 'video', video: { name, key: `2026/12/${name}`, mp4, thumb, width: 0, height: 0, seconds, hls: false, hue: 0, toneHz: 0 } });
  }
  // A postRecord value wins over preuploaded_sound; blanks count as missing.
  const record = (form.get('postRecord') ?? '').trim() || (form.get('preuploaded_sound') ?? '').trim();
  // Cuts off scheme and host, so the full address of an uploaded sound becomes a path beginning
  // with upload/sounds/, the form used as a storage key. With a recording present, a postMusic
  // part is not stored.
  if (record !== '') Object.assign(fields, { kind: 'voice', recording: record.replace(/^https?:\/\/[^/]+\//, '') });
  else if (soundPart) Object.assign(fields, { kind: 'audio', recording: storeUpload(store, 'sounds', soundPart, postId, 0) });
  // The path uses the cleaned name, while the post keeps the name the member's file had.
  if (filePart) Object.assign(fields, { kind: 'file', file: { path: storeUpload(store, 'files', filePart, postId, 0), name: filePart.filename } });
  return fields;
}

/** Stores the post the form describes, for the member, a group or a page. */
function storePost(ctx: ApiContext, publisherId: string, privacy: string): DemoPost {
  const form = ctx.form;
  const groupId = (form.get('group_id') ?? '').trim();
  const pageId = (form.get('page_id') ?? '').trim();
  const planId = (form.get('monetization_id') ?? '').trim();
  // Needed before the post is built, because the paths of its uploaded files contain the id.
  const id = nextPostId(ctx.store);
  // For group and page, '0' means none, as a blank does. A plan is kept only with privacy '6', so
  // a post forced to '0' loses it. Later spreads win: a poll takes the kind from a GIF, and media
  // take it from both.
  return newTextPost(ctx.store, {
    publisherId,
    time: ctx.controls.nowSeconds(),
    text: form.get('postText') ?? '',
    privacy,
    ...(groupId !== '' && groupId !== '0' ? { groupId } : {}),
    ...(pageId !== '' && pageId !== '0' ? { pageId } : {}),
    ...(privacy === '6' && planId !== '' ? { monetization: { planId, subscribers: [], blur: '' } } : {}),
    ...placeAndSticker(form),
    ...feelingAndPoll(form),
    // Uploaded media decide the post's kind over a GIF.
    ...mediaFields(ctx.store, id, ctx.files, form),
  });
}

/** The feeling the post carries and its poll's answers, in the order of their fields. */
function feelingAndPoll(form: ApiContext['form']): Partial<DemoPost> {
  const fields: Partial<DemoPost> = {};
  const feeling = (form.get('feeling') ?? '').trim();
  if (feeling !== '') fields.feeling = feeling;
  const options: string[] = [];
  // Reading stops at the first blank answer: with answers 0, 1 and 3 filled, only the first two
  // are kept.
  for (let index = 0; (form.get(`answer[${index}]`) ?? '').trim() !== ''; index++) options.push((form.get(`answer[${index}]`) ?? '').trim());
  // A single answer makes no poll and is dropped without an error.
  if (options.length >= 2) Object.assign(fields, { kind: 'poll', poll: { options, votes: {} } });
  return fields;
}

/** The post's place (its post-map text and coordinates) and its GIF, kept by address as the site keeps them. */
function placeAndSticker(form: ApiContext['form']): Partial<DemoPost> {
  const fields: Partial<DemoPost> = {};
  const map = (form.get('postMap') ?? '').trim();
  // Coordinates are kept only along with a place text; a blank one becomes undefined, not an empty
  // text.
  if (map !== '') fields.map = { text: map, lat: (form.get('lat') ?? '').trim() || undefined, lng: (form.get('lng') ?? '').trim() || undefined };
  const sticker = (form.get('postSticker') ?? '').trim();
  // Anything but an http or https address is ignored, leaving the post without a GIF.
  if (/^https?:\/\//i.test(sticker)) Object.assign(fields, { kind: 'sticker', sticker });
  return fields;
}

export function registerNewPost(routes: RouteRegistry): void {
  routes.addApiV2('new_post', (ctx) => {
    const member = ctx.user();
    if (!member) return notLoggedIn();
    const text = ctx.form.get('postText') ?? '';
    // These can stand in for text and files. A feeling or poll answers alone do not count, so such
    // a post is refused as empty.
    const extras = ['postRecord', 'postSticker', 'postMap'].some((name) => (ctx.form.get(name) ?? '').trim() !== '');
    if (text.trim() === '' && ctx.files.length === 0 && !extras) {
      return apiError(400, 4, 'Please write something or add a photo');
    }
    // The five replies tested next return before storePost, so they leave no post behind, even the
    // page that says it was saved.
    const reply = newPostReplyOf(ctx.store);
    if (reply === 'refused') return apiError(400, 7, 'You are posting too fast, please wait a few minutes');
    if (reply === 'status300') return { status: 300 };
    if (reply === 'apiStatus300NoData') return { api_status: 300 };
    if (reply === 'nonJson') return new RawReply('<html><body>Post saved</body></html>', 'text/html; charset=utf-8');
    if (reply === 'serverErrorHtml') return new RawReply(SERVER_ERROR_PAGE, 'text/html; charset=utf-8', 500);
    const asked = (ctx.form.get('postPrivacy') ?? '0').trim();
    // Under paidEchoedPublic the requested '6' becomes '0' before storing, so the stored post and
    // the echoed one agree.
    const privacy = reply === 'paidEchoedPublic' ? '0' : AUDIENCES.has(asked) ? asked : '0';
    const post = storePost(ctx, member.user_id, privacy);
    // The id is a text here and a number in the next reply, which also names its status field
    // differently.
    if (reply === 'idOnly') return { api_status: 200, post_id: String(post.id) };
    if (reply === 'statusAndId') return { status: 200, post_id: post.id };
    const json = { siteUrl: ctx.siteUrl, store: ctx.store, viewerId: member.user_id, nowSeconds: SEED_EPOCH_SECONDS };
    return { api_status: 200, post_data: postJson(post, json) };
  });

  routes.addApiV2('upload_post_record', (ctx) => {
    const member = ctx.user();
    if (!member) return notLoggedIn();
    const part = ctx.files.find((f) => f.field === 'audio-blob');
    // An empty part is treated like a missing one; the switch refuses even a good recording.
    if (switchesOf(ctx.store).soundUploads === 'refused' || !part || part.data.length === 0) {
      return apiError(400, 5, 'The sound could not be saved');
    }
    // Member id and current time form the path, since no post exists yet whose id could be used.
    const path = `upload/sounds/2026/12/${member.user_id}_${ctx.controls.now()}_${safeName(ctx.form.get('audio-filename') ?? part.filename)}`;
    ctx.store.media.set(path, { contentType: 'audio/mpeg', data: part.data });
    // The client sends this address back as postRecord, and mediaFields reduces it to a path
    // again.
    return { api_status: 200, url: ctx.siteUrl(path) };
  });

  // The site's own publisher form posts here; the app uses it for a paid post the API refused.
  routes.addRequest(
    'posts',
    webRoad((ctx, who) => {
      if ((ctx.query.get('s') ?? '') !== 'insert_new_post') return { status: 400, errors: 'Unknown request' };
      // Node lower-cases header names, so the lookup must be in lower case; the value has to match
      // exactly.
      if ((ctx.req.headers['x-requested-with'] ?? '') !== 'XMLHttpRequest') return new RawReply('Forbidden', 'text/plain', 403);
      const web = switchesOf(ctx.store).web;
      if (web === 'refused') return { status: 400, errors: WEB_INSERT_REFUSAL, message: 'ignored message' };
      // A held post is only reported, not stored.
      if (web === 'pending') return { status: 300 };
      const asked = (ctx.form.get('postPrivacy') ?? '0').trim();
      // The requested audience is kept here whatever the API's reply switch says, so '6' with a
      // monetization_id stores the plan.
      const post = storePost(ctx, who.member.user_id, AUDIENCES.has(asked) ? asked : '0');
      return { status: 200, post_id: post.id };
    }),
  );

  routes.addControl('new-post', (input, store) => {
    // A missing body counts as an empty one, which changes nothing and returns the current
    // switches.
    const given = (input ?? {}) as { reply?: string; web?: string; soundUploads?: string };
    const switches = switchesOf(store);
    const reply = given.reply ?? switches.reply;
    // Both lists are checked before anything is assigned, so a wrong reply or web leaves all
    // switches as they were.
    if (!(NEW_POST_REPLIES as readonly string[]).includes(reply)) return { error: `reply must be one of ${NEW_POST_REPLIES.join(', ')}` };
    const web = given.web ?? switches.web;
    if (!(WEB_INSERT_REPLIES as readonly string[]).includes(web)) return { error: `web must be one of ${WEB_INSERT_REPLIES.join(', ')}` };
    // Unlike the other two, an unknown value gives no error and keeps the current setting.
    const soundUploads = given.soundUploads === 'refused' ? 'refused' : given.soundUploads === 'accepted' ? 'accepted' : switches.soundUploads;
    Object.assign(switches, { reply, web, soundUploads });
    // Returns a copy, so the caller does not hold the live switches.
    return { ...switches };
  });
}
