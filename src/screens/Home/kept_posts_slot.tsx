import { lazy, Suspense, useEffect, type ComponentType } from 'react';
import { observer } from 'mobx-react-lite';
import { FirstRowsGate } from '@/utils/first_rows_gate';
import { hasKeptPosts, keptPostsSignal, showKeptPosts } from '@/services/posts/kept_posts_store';

/** The rows and the sending of kept posts load only when a member has some. */
const KeptPostsList = lazy<ComponentType>(() =>
  import('@/widgets/kept_posts_list').then(
    (module) => ({ default: module.KeptPostsList }),
    // Offline before their code came, the rows stay away rather than take the home with them.
    () => ({ default: () => null }),
  ),
);

/** The member's posts not yet posted, on top of the feed: looked for once, then shown while there are any. */
const KeptPostsSlot = observer(function KeptPostsSlot() {
  useEffect(() => {
    // Looked for once the first rows are drawn, so it never holds the feed back (the snack bar host fetches the
    // snack bar's code then too, for a kept post's outcome met offline).
    void FirstRowsGate.afterFirstRows()
      .then(() => hasKeptPosts())
      .then((kept) => kept && showKeptPosts());
  }, []);
  if (!keptPostsSignal.shown) return null;
  return (
    <Suspense fallback={null}>
      <KeptPostsList />
    </Suspense>
  );
});

export default KeptPostsSlot;
