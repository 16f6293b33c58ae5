import { expect, test } from './fixtures';
import { DEVSERVER_DEFAULTS } from '../devserver/defaults';
import { signedIn } from './app_start';
import { devserver } from './devserver_client';

const SHOTS = 'e2e/screenshots/hostile_replies';
const DEEP_MARK = '"__deep__"';
// The browser's stack holds more than Node's: 10,000 levels fit in it, 100,000 did not.
const DEEP_LEVELS = 100_000;

test.beforeEach(async ({ request }) => {
  await devserver(request).reset({ timelinePosts: 0 });
});

test('a first page whose posts hold a value 100,000 levels deep, 65,536 blanks in a place and 30,000 digits as a latitude shows every post at once', async ({ page, request }) => {
  const { token } = await signedIn(page, request);
  const reply = await request.post('/api/posts', {
    form: { server_key: DEVSERVER_DEFAULTS.serverKey, access_token: token, type: 'get_news_feed', limit: '20', after_post_id: '0', post_type: '', filter: '0' },
  });
  const feed = (await reply.json()) as { data: Array<Record<string, unknown>> };
  const [deep, blanks, digits] = feed.data;
  deep.postText = '__deep__';
  blanks.postMap = `a${' '.repeat(65_536)}a`;
  digits.lat = `${'1'.repeat(30_000)}a`;
  // JSON.stringify cannot write the deep value itself, so it goes in as text.
  const text = JSON.stringify(feed).replace(DEEP_MARK, '['.repeat(DEEP_LEVELS) + ']'.repeat(DEEP_LEVELS));
  const server = devserver(request);
  await server.addFault({ path: '/api/posts', form: { type: 'get_news_feed', after_post_id: '0' }, body: { text } });
  // Without a promoted post the page's first posts are the first rows.
  await server.addFault({ path: '/api/get-promoted-post', body: { text: '{"api_status":200,"data":null}' } });

  await page.goto('/');
  for (const post of [deep, blanks, digits]) await expect(page.getByTestId(`feed_item_${String(post.post_id)}`)).toBeVisible();
  await expect(page.getByTestId('post_list_empty')).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/feed_with_hostile_fields.png`, scale: 'css' });
});
