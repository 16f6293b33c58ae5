import { when } from 'mobx';
import { ensurePointsController } from '@/controllers/monetization/points_controller';
import { navigate } from '@/services/navigation/navigation';
import { toast } from '@/services/toast';

/** The gated way to a new article: only where the site has articles and the account may write them. */
export async function openCreateBlog(onSaved: () => Promise<void> | void): Promise<void> {
  const points = ensurePointsController();
  // A controller made just now is still reading the site's settings: the gate waits for them rather than refusing.
  await when(() => !points.isLoading);
  if (!points.blogsEnabled) {
    void toast('Blog articles are disabled on this site.', { durationInSeconds: 4 });
    return;
  }
  if (!points.canUseBlog) {
    void toast('Your account cannot create blog articles yet.', { durationInSeconds: 4 });
    return;
  }
  if ((await navigate('/createBlog')) === true) await onSaved();
}
