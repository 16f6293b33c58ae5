// @vitest-environment jsdom
import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ForumSection, ForumThread, ForumReply, ForumReplySummary, ForumMember, ForumThreadDetail } from '@/models/Forum/forum_models';
import { EditableForumContent, ForumMutationResult, forumReaderText } from '@/models/Forum/forum_models';

/**
 * The row carries no data-forum attribute, so ForumSection reads it while the topic selectors of
 * ForumThread pass it by.
 */
const forumRow = (link: string, extra = '') => `<div class="section-list">${link}${extra}</div>`;

describe('forum sections', () => {
  it('falls back to one section of every row when no section holds rows', () => {
    // The box has a heading but its row stands outside it, so the box is skipped. The fallback
    // then reads the whole page, and the result carries the fixed id and title "forum" and
    // "Forums", not "s1" and "Empty".
    const html = `<div class="hvn_forum_sections"><h4 class="f_category" id="s1">Empty</h4></div>
      ${forumRow('<a class="ftitle" data-ajax="?link1=forums&fid=3">Cameras</a>')}`;
    const sections = ForumSection.listFromHtml(html);
    expect(sections.map((s) => [s.id, s.title, s.forums.map((f) => f.id)])).toEqual([['forum', 'Forums', ['3']]]);
  });

  it('reads the heading, its id and the forums of each section', () => {
    // The two boxes cover both ways to a title and an id. "2 forums" sits in a child element, so
    // only the heading's own text "Photography" counts. "Travel" is wholly inside a child, so the
    // full text is used, and its id comes from the .show-forums link because the heading has none.
    const html = `<div class="hvn_forum_sections"><h4 class="f_category" id="sec-1">Photography <small><span>2 forums</span></small></h4>
        ${forumRow('<a class="ftitle" data-ajax="?link1=forums&fid=4">Film</a>', '<p class="fdesc"> Grain\n and light </p><div class="topics"><span>4 Topics</span></div><div class="posts"><span>9 Posts</span></div><a class="reply_title">Best stock?</a>')}
      </div>
      <div class="hvn_forum_sections"><h4 class="f_category"><b>Travel</b></h4><a class="show-forums" id="sec-2"></a>
        ${forumRow('<a class="sun_ftitle" href="/forums/12">Trains</a>', '<div class="topics"><span>7</span><span>30</span></div>')}
        ${forumRow('<a>no link to a forum</a>')}
      </div>`;
    const [photo, travel] = ForumSection.listFromHtml(html);
    expect([photo!.id, photo!.title, travel!.id, travel!.title]).toEqual(['sec-1', 'Photography', 'sec-2', 'Travel']);
    expect(photo!.forums[0]).toMatchObject({ id: '4', name: 'Film', description: 'Grain and light', topicCount: 4, postCount: 9, latestTitle: 'Best stock?' });
    // The id 12 comes from the path /forums/12, as the link has no fid. Two spans in .topics mean
    // topics and then posts, hence 7 and 30. The row with the plain link gets an empty id and is
    // dropped.
    expect(travel!.forums.map((f) => [f.id, f.topicCount, f.postCount])).toEqual([['12', 7, 30]]);
  });

  // The last case ends inside an unfinished tag, which an HTML parser discards, so no row element
  // ever exists.
  it.each([
    ['an empty text', ''],
    ['a login page', '<form class="login-form"><input name="username"></form>'],
    ['broken markup', '<div class="section-list"<<a class=ftitle'],
  ])('reads %s as no sections', (_label, html) => {
    expect(ForumSection.listFromHtml(html)).toEqual([]);
  });
});

describe('forum topic rows', () => {
  it('reads a topic row with its author, time and owner links', () => {
    // The time is what remains of the info box: "by Alice 3 hours ago" loses "by ", then the
    // author, and leaves "3 hours ago". The double space in the title checks that whitespace is
    // collapsed.
    const html = `<div class="topic-list" data-forum="41"><a class="ftitle" data-ajax="?link1=showthread&tid=41">Night  shots</a>
      <div class="fdesc">by <a data-ajax="?link1=timeline&u=alice">Alice</a> 3 hours ago</div>
      <div class="topics"><span>5</span><span>120</span></div>
      <a data-ajax="?link1=edithread&tid=41">Edit</a><span class="delete-thread"></span></div>`;
    expect(ForumThread.listFromHtml(html)).toEqual([new ForumThread('41', 'Night shots', 'Alice', '3 hours ago', 5, 120, true, true)]);
  });

  it('reads an own row inside its table: no replies and the last number as views', () => {
    // The table around the row is needed, because an HTML parser drops tr and td tags that stand
    // outside one. The number boxes read as 3 and 57; data-thread-ident marks the row as an own
    // one, so 57 becomes the views and 3 is not used.
    const html = `<table><tr class="mythread-list" data-thread-ident="9"><td><a class="sun_ftitle">Lens swap</a>
      <div class="thread-info"><span>by <a>Demo</a></span> <span>Yesterday</span></div></td>
      <td class="text-center"><span>3</span></td><td class="small"><h6>57</h6></td></tr></table>`;
    expect(ForumThread.listFromHtml(html)[0]).toMatchObject({ id: '9', title: 'Lens swap', author: 'Demo', replyCount: 0, viewCount: 57, timeText: 'Yesterday', canEdit: false });
  });

  it('drops rows without an id and reads a row of another forum page layout', () => {
    // An empty data-forum still matches the attribute selector, so it is the later id filter that
    // removes the first row. In the second row nothing is left after "by Bob" is stripped and
    // there are no spans to fall back on, so the time is empty.
    const html = `<div class="topic-list" data-forum=""><a class="ftitle">No id</a></div>
      <div class="section-list" data-forum="8"><a class="ftitle">Old row</a><div class="thread-info">by <a>Bob</a></div></div>`;
    expect(ForumThread.listFromHtml(html).map((t) => [t.id, t.author, t.timeText, t.replyCount])).toEqual([['8', 'Bob', '', 0]]);
  });
});

describe('forum replies', () => {
  const block = (id: string, name: string) => `<div class="thread-replies" data-thread-reply="${id}">
      <div class="avatar"><img src="/upload/a${id}.jpg"></div><div class="user-title-thread">${name}</div>
      <h5 class="time"><span> 2 days ago </span></h5>
      <div class="t-right_prt"><div class="small"><p>Hello <b>there</b></p></div></div>
      <a data-ajax="?link1=editreply&tid=${id}">Edit</a></div>`;

  it('reads the author without the number span, and keeps the body as html', () => {
    // The number span is removed from the name box before its text is read, which turns "#2 Bob"
    // into "Bob".
    const [reply] = ForumReply.listFromHtml(block('70', '<span>#2</span> Bob'));
    expect(reply).toMatchObject({ id: '70', author: 'Bob', avatarUrl: '/upload/a70.jpg', timeText: '2 days ago', canEdit: true, canDelete: false });
    // The stored body includes its .small wrapper, since the reader takes the outer HTML.
    expect(reply!.html).toBe('<div class="small"><p>Hello <b>there</b></p></div>');
    expect(reply!.plainText).toBe('Hello there');
  });

  it('keeps a script of a body as inert text of the record', () => {
    // The handler would set a flag on window if it ran in this page. The record must still contain
    // the handler's text, because the reader does not sanitise; that is left to whoever shows the
    // body.
    const html = block('1', 'Eve').replace('<p>Hello <b>there</b></p>', '<img src="x" onerror="window.__forumRan = true">');
    const [reply] = ForumReply.listFromHtml(html);
    expect(reply!.html).toContain('onerror');
    expect((window as { __forumRan?: boolean }).__forumRan).toBeUndefined();
  });

  it('reads the member\'s reply rows with their topic and cells', () => {
    // The row's own id is 15, while 41 is the topic's id from the link. The two texts are taken by
    // cell position, so moving a cell in this markup changes which field it fills.
    const html = `<table><tr class="my-thread-reply-list" data-thread-reply="15"><td><a class="sun_ftitle" data-ajax="?link1=showthread&tid=41">Night shots</a></td>
      <td>Try a tripod</td><td>1 hour ago</td><td><span class="delete-reply"></span></td></tr></table>`;
    expect(ForumReplySummary.listFromHtml(html)).toEqual([new ForumReplySummary('15', '41', 'Night shots', 'Try a tripod', '1 hour ago', false, true)]);
  });
});

describe('forum members', () => {
  // The attributes go on the tr so that each case can offer a different source for the id. The
  // admin mark is the non-empty title inside the svg, and the post count is read from the fourth
  // cell.
  const row = (attrs: string, dataAjax: string) =>
    `<table><tr class="forum-mbr-list" ${attrs}><td><a data-ajax="${dataAjax}"><img src="/upload/b.jpg"> Bob Stone</a><svg><title>Admin</title></svg></td><td>Joined 2024</td><td>-</td><td>31 posts</td></tr></table>`;

  // The cases step down the order of preference: data-user-id beats id, and id beats the user
  // name. The second link also shows that the name ends at the next "&", giving "bob" and not
  // "bob&ref=1".
  it.each([
    ['data-user-id', 'data-user-id="7" id="m-9"', '?link1=timeline&u=bob', '7'],
    ['id', 'id="m-9"', '?link1=timeline&u=bob&ref=1', 'm-9'],
    ['the user name', '', '?link1=timeline&u=bob', 'bob'],
  ])('takes the id from %s', (_label, attrs, dataAjax, id) => {
    expect(ForumMember.listFromHtml(row(attrs, dataAjax))).toEqual([new ForumMember(id, 'Bob Stone', 'bob', '/upload/b.jpg', 'Joined 2024', 31, true)]);
  });

  it('drops a row without any id', () => {
    // The link has no u= part and the row has no attributes of its own, so all three id sources
    // are empty.
    expect(ForumMember.listFromHtml(row('', '?link1=timeline'))).toEqual([]);
  });
});

describe('topic page', () => {
  // The first post has no name box, so the author must come from the head's first span. The body
  // lies one div deeper than in a reply, which the topic reader's descendant selector allows and
  // the reply reader's child selector would not.
  const page = `<div id="showthread"><h2><p>Night shots<b><span>Started by Alice</span><span>Mar 3</span><span>12 replies</span></b></p></h2></div>
    <div class="hvn_thread_main_reply"><img class="avatar" src="/upload/alice.jpg"><h5 class="time">Posted: 3 Mar 2026</h5>
      <div class="t-right_prt"><div><div class="small">First <i>post</i></div></div></div></div>
    <div class="thread-replies" data-thread-reply="70"><div class="user-title-thread"><span>#1</span> Bob</div></div>
    <a data-ajax="?link1=threadreply&tid=44">Reply</a>`;

  it('reads the topic, its starter from the head and its replies', () => {
    const detail = ForumThreadDetail.fromHtml(page, '41');
    // The given id 41 wins over the tid=44 of the reply link. The 12 replies come from the head's
    // third span, not from counting the single reply block on the page.
    expect(detail.thread).toEqual(new ForumThread('41', 'Night shots', 'Alice', '3 Mar 2026', 12, 0, false, false));
    expect(detail.avatarUrl).toBe('/upload/alice.jpg');
    expect(detail.html).toBe('<div class="small">First <i>post</i></div>');
    expect(detail.replies.map((r) => [r.id, r.author])).toEqual([['70', 'Bob']]);
  });

  // The cases follow the order in which sources are tried. The first one adds a showthread link to
  // a page that also has a reply link, so 5 must win over 44.
  it.each([
    ['the first showthread link', `<a data-ajax="?link1=showthread&tid=5">t</a>${page}`, '5'],
    ['a reply link', page, '44'],
    ['a form', '<form action="/x?tid=61"></form>', '61'],
    ['any tid digits in the text', '<p>see ?tid=88 here</p>', '88'],
    ['nothing', '<p>no topic</p>', ''],
  ])('without an id takes it from %s', (_label, html, id) => {
    expect(ForumThreadDetail.fromHtml(html, '').thread.id).toBe(id);
  });
});

describe('edit forms and results', () => {
  it('reads a multi-line message as one line', () => {
    // Both fields lose their outer spaces, and the line break in the textarea becomes a single
    // space.
    expect(EditableForumContent.threadFromHtml('<input id="headline" value=" Night shots "><textarea id="topicpostcont">a\nb</textarea>')).toEqual(
      new EditableForumContent('Night shots', 'a b'),
    );
    expect(EditableForumContent.replyFromHtml('<input id="subject" value="Re"><textarea id="newquotereply">ok</textarea>')).toEqual(new EditableForumContent('Re', 'ok'));
    expect(EditableForumContent.replyFromHtml('')).toEqual(new EditableForumContent('', ''));
  });

  // A status counts as success as the number 200 and as the text "200" alike. A missing status is
  // a failure, not an error, and missing texts come back empty.
  it.each([
    [{ status: 200, message: '<b>Done</b>', url: '/t/1' }, true, 'Done', '/t/1'],
    [{ status: '200' }, true, '', ''],
    [{ status: 400, message: '<b>Too short</b>' }, false, 'Too short', ''],
    [{}, false, '', ''],
  ])('reads the result of %j', (reply, success, message, url) => {
    expect(ForumMutationResult.fromJson(reply)).toEqual(new ForumMutationResult(success, message, url));
  });

  // The bound is the largest signed 64-bit integer: 9223372036854775808 is one above it and reads
  // as 0. The safe-integer case must come through exactly.
  it.each([
    ['99999999999999999999', 0],
    ['9007199254740991 views', Number.MAX_SAFE_INTEGER],
    ['9223372036854775808', 0],
    ['views 12 and 3', 12],
    ['none', 0],
  ])('reads the first integer of %s', (text, value) => {
    expect(forumReaderText.firstInt(text)).toBe(value);
  });
});

describe('readers on any markup', () => {
  // Pieces of the forum's own markup, cut and joined in any order, so that rows, cells and links come half-formed.
  const PIECES = [
    '<div class="hvn_forum_sections">', '<h4 class="f_category" id="s">', '<div class="section-list" data-forum="4">', '<a class="ftitle" data-ajax="?fid=9&tid=3">',
    '<tr class="mythread-list" data-thread-ident="2">', '<td>', '</td>', '<table>', '</table>', '<div class="thread-replies" data-thread-reply="5">',
    '<div class="user-title-thread"><span>#1</span>', '<div class="t-right_prt"><div class="small">', '<tr class="forum-mbr-list">', '<a data-ajax="?u=&u=x">',
    '<div id="showthread"><h2><p>', '<b><span>', '</span>', '</div>', '99999999999999999999', 'by ', '&amp;', '<', '>', '"', ' ', 'x',
  ];
  // The results are ignored on purpose: the property fails only when a reader throws. The fixed
  // seed makes each run try the same pages, so a failure can be repeated.
  it('never throws, whatever the page holds', () => {
    fc.assert(
      fc.property(fc.array(fc.constantFrom(...PIECES), { maxLength: 40 }), (pieces) => {
        const html = pieces.join('');
        ForumSection.listFromHtml(html);
        ForumThread.listFromHtml(html);
        ForumReply.listFromHtml(html);
        ForumReplySummary.listFromHtml(html);
        ForumMember.listFromHtml(html);
        // The empty id forces the search through links, forms and raw text, which a given id would
        // skip.
        ForumThreadDetail.fromHtml(html, '');
        EditableForumContent.threadFromHtml(html);
        ForumMutationResult.fromJson({ status: html, message: html, url: html });
      }),
      { seed: 16, numRuns: 100 },
    );
    // A hundred pages, each read by eight readers: on a busy machine that is more than a unit test's usual time.
  }, 60_000);
});
