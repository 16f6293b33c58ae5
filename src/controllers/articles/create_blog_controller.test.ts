/*
 * Checks CreateBlogController with every port stubbed, so no request, picker or window is
 * involved. The editor helper builds a controller in create or edit mode, fill puts a valid form
 * in it, and the tests then submit and look at what was sent, which message was shown and whether
 * the editor closed. Cases that break a rule override one field of the valid form.
 */
import { describe, expect, it, vi } from 'vitest';
import { CreateBlogController, currentCoverAddress, editorCategories } from '@/controllers/articles/create_blog_controller';
import type { BlogSubmitResult } from '@/services/api/blog_web_api';
import type { PickedFile } from '@/platform/photo_picker';

const picked: PickedFile = { name: 'c.jpg', readBytes: async () => new Uint8Array([1]) };
/**
 * The base is a plain refusal without a message, so a case names just the fields that matter to
 * it.
 */
const answer = (result: Partial<BlogSubmitResult>): BlogSubmitResult => ({ ok: false, pendingApproval: false, message: null, blogId: null, url: null, ...result });

/**
 * An article map puts the controller in edit mode and null in create mode. Both request stubs give
 * the same result, so the one that was called shows the mode taken.
 */
function editor(article: Record<string, unknown> | null = null, result: Partial<BlogSubmitResult> = { ok: true }) {
  const snack = vi.fn();
  const close = vi.fn();
  const createBlogViaWeb = vi.fn(async () => answer(result));
  const updateBlogViaWeb = vi.fn(async () => answer(result));
  const controller = new CreateBlogController(article, { api: { createBlogViaWeb, updateBlogViaWeb }, pickCover: async () => picked, snack, close });
  return { controller, snack, close, createBlogViaWeb, updateBlogViaWeb };
}

function fill(controller: CreateBlogController, values: Partial<Record<'title' | 'description' | 'content' | 'tags', string>> = {}) {
  // The description has exactly the minimum of 32 characters. The cover is left out, so a new
  // article filled this way still fails the cover rule.
  const all = { title: 'Night trains', description: 'x'.repeat(32), content: '<p>Body</p>', tags: 'travel', ...values };
  // Object.entries types its keys as plain strings, hence the cast to one of the accepted field
  // names.
  for (const [field, value] of Object.entries(all)) controller.setField(field as 'title', value);
}

describe('the article editor', () => {
  it('offers every category but "All", "Other" last', () => {
    // "All" with id 0 is dropped from the nineteen categories, which leaves 18. "Other" has id 1
    // but stands at the end, so the first entry is id 2.
    expect([editorCategories.length, editorCategories[0]?.id, editorCategories.at(-1)]).toEqual([18, 2, { id: 1, name: 'Other' }]);
  });

  // The padded title and description would be long enough untrimmed; trimmed they have 9 and 31
  // characters, one short of each limit. The empty override passes the text rules and reaches the
  // cover check.
  it.each([
    [{ title: '  123456789  ' }, 'Title must be at least 10 characters.'],
    [{ description: ` ${'x'.repeat(31)} ` }, 'Description must be at least 32 characters.'],
    [{ content: '   ' }, 'Content is required.'],
    [{ tags: ' ' }, 'Add at least one tag.'],
    [{}, 'Choose a cover thumbnail.'],
  ])('refuses %j with %j and sends nothing', async (values, message) => {
    const { controller, snack, createBlogViaWeb } = editor();
    fill(controller, values);
    await controller._submit();
    expect([snack.mock.calls, createBlogViaWeb.mock.calls.length]).toEqual([[[message]], 0]);
  });

  it('counts the trimmed lengths', () => {
    const { controller } = editor();
    fill(controller, { title: '  123456789  ', description: ` ${'d'.repeat(32)} ` });
    expect([controller.titleCounter, controller.descriptionCounter]).toEqual(['9 / 10+ characters', '32 / 32+ characters']);
  });

  it('publishes the trimmed texts with the picked cover and closes with true', async () => {
    // The result carries a message to show that a success uses the editor's own wording instead.
    const { controller, snack, close, createBlogViaWeb } = editor(null, { ok: true, message: 'Site text' });
    fill(controller, { title: '  Night trains  ', tags: ' a, b ' });
    // The category is held as a number but sent as the text "17".
    controller.setCategory(17);
    await controller._pickThumbnail();
    await controller._submit();
    expect(createBlogViaWeb).toHaveBeenCalledWith({ title: 'Night trains', description: 'x'.repeat(32), content: '<p>Body</p>', category: '17', tags: 'a, b' }, picked);
    expect([snack.mock.calls, close.mock.calls, controller.sending]).toEqual([[['Article saved successfully.']], [[true]], false]);
  });

  it.each([
    [{ ok: true, pendingApproval: true }, 'Article submitted for approval.', true],
    [{ ok: false, message: '&quot;x&quot; is taken' }, '"x" is taken', false],
    [{ ok: false }, 'Could not save article.', false],
  ])('answers %j with %j', async (result, message, closes) => {
    // Edit mode lets these cases reach the request without a cover being picked.
    const { controller, snack, close } = editor({ id: 5, title: 'Night trains' }, result);
    fill(controller);
    await controller._submit();
    // Approval pending counts as success and closes the editor. A refusal leaves it open with the
    // typed title still in place.
    expect([snack.mock.calls, close.mock.calls.length, controller.title]).toEqual([[[message]], closes ? 1 : 0, 'Night trains']);
  });

  it('edits from the article map: decoded texts, the category, the current cover, and no cover sent unless picked', async () => {
    // "abc" is not made of digits, so the category falls back to 1; fill leaves it alone, and the
    // request therefore carries "1". The numeric id 42 is passed on as text.
    const { controller, updateBlogViaWeb } = editor({ id: 42, title: 'Tea &amp; cake', description: 'd', content: 'c', category: 'abc', thumbnail: 'upload/a.jpg' });
    expect([controller.editMode, controller.title, controller.category, controller.currentCover]).toEqual([true, 'Tea & cake', 1, currentCoverAddress('upload/a.jpg')]);
    fill(controller);
    await controller._submit();
    expect(updateBlogViaWeb).toHaveBeenCalledWith(expect.objectContaining({ category: '1' }), '42', null);
  });

  it.each([
    ['', null],
    ['upload/a.jpg', 'https://site.test/upload/a.jpg'],
    ['/upload/a.jpg', 'https://site.test/upload/a.jpg'],
    ['https://cdn.test/a.jpg', 'https://cdn.test/a.jpg'],
  ])('shows the current cover %j from %j', (thumbnail, address) => expect(currentCoverAddress(thumbnail, 'https://site.test')).toBe(address));

  it('skips the snack bar and the closing once the member has left', async () => {
    const { controller, snack, close } = editor({ id: 1 });
    fill(controller);
    // The form is valid and the update is still sent; leaving suppresses just the message and the
    // closing.
    controller.setShown(false);
    await controller._submit();
    expect([snack.mock.calls.length, close.mock.calls.length]).toEqual([0, 0]);
  });
});
