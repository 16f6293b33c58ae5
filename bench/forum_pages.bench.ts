// What the forum's page readers cost on the UI thread: a forum page of 200 topic rows and a topic page of
// 50 replies, each read into records, beside a bare DOMParser parse of the same text.
import { JSDOM } from 'jsdom';
import { measure } from './record_bench_support';

const { window } = new JSDOM('');
globalThis.DOMParser = window.DOMParser;
/**
 * Node has no DOMParser of its own, and a static import would be evaluated before the assignment
 * above; the dynamic one loads the readers with the global already in place.
 */
const { ForumThread, ForumThreadDetail } = await import('../src/models/Forum/forum_models');

/**
 * The row labels below and the "50 replies" in the topic header spell these two counts out as
 * text, so a change here has to be repeated there.
 */
const TOPICS = 200;
const REPLIES = 50;
const NAMES = ['Amara Okafor', 'Lukas Brandt', 'Mei Tanaka', 'Tomas Silva', 'Noor Haddad', 'Rhea Kapoor'];

/**
 * Row 5, for example, gets thread id 1005, Rhea Kapoor as member5, "6 hours ago" and the counts 5
 * and 35; being a multiple of five, it also carries the edit link and the delete mark.
 */
function topicRow(i: number): string {
  const name = NAMES[i % NAMES.length]!;
  return [
    `<div class="topic-list" data-forum="${1000 + i}">`,
    `<a class="ftitle" data-ajax="?link1=showthread&tid=${1000 + i}">Night walk number ${i}: lenses, light and the harbour</a>`,
    `<div class="fdesc">by <a data-ajax="?link1=timeline&u=member${i % 6}">${name}</a> <span>${(i % 23) + 1} hours ago</span></div>`,
    `<div class="topics"><span>${i % 40}</span><span>${i * 7}</span></div>`,
    i % 5 === 0 ? `<a data-ajax="?link1=edithread&tid=${1000 + i}">Edit</a> <span class="delete-thread"></span>` : '',
    '</div>',
  ].join('');
}

/**
 * Names and avatars both cycle by six, so an author keeps one picture: reply 7 is "#8", Lukas
 * Brandt with avatar_1.
 */
function replyBlock(i: number): string {
  return [
    `<div class="thread-replies" data-thread-reply="${5000 + i}">`,
    `<div class="avatar"><img src="/upload/photos/avatar_${i % 6}.jpg"></div>`,
    `<div class="user-title-thread"><span>#${i + 1}</span> ${NAMES[i % NAMES.length]}</div>`,
    `<h5 class="time"><span>${i + 1} minutes ago</span></h5>`,
    `<div class="t-right_prt"><div class="small"><p>I tried this on the weekend and the <b>blue hour</b> was short but worth it. Reply ${i}.</p></div></div>`,
    '</div>',
  ].join('');
}

const page = (body: string) => `<!DOCTYPE html><html><head><title>Forum</title></head><body><input type="hidden" class="main_session" value="abc">${body}</body></html>`;
const forumPage = page(Array.from({ length: TOPICS }, (_, i) => topicRow(i)).join('\n'));
const topicPage = page(
  '<div id="showthread"><h2><p>Night walks<b><span>Started by Mei Tanaka</span><span>Mar 3</span><span>50 replies</span></b></p></h2></div>' +
    '<div class="hvn_thread_main_reply"><img class="avatar" src="/upload/photos/avatar_2.jpg"><div class="user-title-thread">Mei Tanaka</div>' +
    '<h5 class="time">Posted: 3 Mar</h5><div class="t-right_prt"><div class="small"><p>Share your routes.</p></div></div></div>' +
    Array.from({ length: REPLIES }, (_, i) => replyBlock(i)).join('\n'),
);

let sink = 0;
/**
 * Returns a closure, so that `measure` times the parse and not the building of the text. The forum
 * page adds 201 per call: its 200 rows and the hidden input.
 */
const parseOnly = (text: string) => () => {
  sink += new window.DOMParser().parseFromString(text, 'text/html').body.childElementCount;
};
/**
 * `as const` keeps each entry a tuple; without it, text and reader would both have the union type
 * of string and function. The readers start from the page text too, so the printed ratio sets a
 * whole read against a bare parse.
 */
const rows = [
  ['forum page, 200 topic rows', forumPage, () => (sink += ForumThread.listFromHtml(forumPage).length)],
  ['topic page, 50 replies', topicPage, () => (sink += ForumThreadDetail.fromHtml(topicPage, '7').replies.length)],
] as const;

console.log('Forum page readers, median of 25 rounds (jsdom stands in for the WebView DOM)');
for (const [label, text, read] of rows) {
  const bare = measure(parseOnly(text));
  const records = measure(read);
  console.log(`${label.padEnd(28)} ${(text.length / 1024).toFixed(0).padStart(4)} KiB  parse ${bare.toFixed(2).padStart(7)} ms  read ${records.toFixed(2).padStart(7)} ms  ratio ${(records / bare).toFixed(2)}×`);
}
if (sink === 0) throw new Error('nothing was read');
