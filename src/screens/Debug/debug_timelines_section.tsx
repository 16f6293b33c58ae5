/*
 * Lets the signed-in member publish a text post and look at the posts of a chosen member. The
 * stored id is read first, and both cards wait for it. Publishing goes through a
 * GetPagePostController loaded on demand and then refreshes the home timeline, while the grid and
 * its More button work with a GetUserPostController.
 */
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonButton } from '@ionic/react';
import { Get } from '@/platform/get';
import { APISERvices } from '@/services/api_services';
import { loadController, whenControllerRegistered } from '@/services/controller_loader';
import { GetUserPostController } from '@/controllers/posts/get_user_post_controller';
import type { GetPagePostController } from '@/controllers/posts/get_page_post_controller';
import { UserPostSection } from '@/components/Profile/user_post_section';
import { navigate } from '@/services/navigation/navigation';

/**
 * Pairs of the key sent as postPrivacyKey and the label shown. The keys are strings and not a run
 * of numbers, so a position in this list must not be used in their place.
 */
const AUDIENCES = [
  ['0', 'Everyone'],
  ['1', 'People I follow'],
  ['2', 'People who follow me'],
  ['3', 'Only me'],
  ['6', 'Paid (monetized)'],
] as const;

/**
 * The class is imported only as a type above, so its code arrives through loadController when
 * first needed. Get.findOrPut then reuses a registered controller if there is one, and builds one
 * otherwise.
 */
async function createCall(): Promise<GetPagePostController> {
  const type = await loadController('GetPagePostController');
  return Get.findOrPut(type, () => new type());
}

/** Publishes a text post through the one create call, as a composer does, and opens the home timeline. */
function DebugPublishCard({ viewerId }: { viewerId: string }) {
  const [text, setText] = useState('');
  const [audience, setAudience] = useState('0');
  const [busy, setBusy] = useState(false);
  const [result, setResult] = useState('');

  const publish = async () => {
    // Repeats the button's disabled condition, so a call that comes by another way still cannot
    // send a blank post. It returns before busy is set, so there is nothing to undo.
    if (busy || text.trim() === '') return;
    setBusy(true);
    setResult('');
    try {
      // The home timeline is there before the post, as it is when a composer opens from it.
      await whenControllerRegistered('GetAllPostController', (home) => home.bootstrapping);
      const page = await createCall();
      // The text is sent as typed; trimming is used only to test for blank posts.
      const post = await page.createPost({ userId: viewerId, postText: text, postPrivacyKey: audience });
      if (!post) {
        setResult(new APISERvices().lastNewPostError || 'The post could not be created.');
        // Leaves the typed text in place so the member can try again. The finally block still runs
        // on this return and frees the button.
        return;
      }
      // The result is shown and the box emptied as soon as the post exists, before the slower
      // steps below. A post without an id shows "(no id)".
      setResult(`Created post ${post.postId ?? '(no id)'}`);
      setText('');
      // Waits for the work the create call left running, so the refresh of the home timeline comes
      // after it. The button stays busy through both steps.
      await page.lastCreateFollowUp;
      await whenControllerRegistered('GetAllPostController', (home) => home.onSilentRefresh());
    } finally {
      setBusy(false);
    }
  };

  return (
    <section className="debug-section" data-testid="debug_publish">
      <h2>Publish through the create call</h2>
      <textarea
        className="debug-textarea"
        data-testid="debug_publish_text"
        rows={3}
        placeholder="What's on your mind?"
        value={text}
        onChange={(event) => setText(event.target.value)}
      />
      <div className="debug-row">
        <select data-testid="debug_publish_audience" value={audience} onChange={(event) => setAudience(event.target.value)}>
          {AUDIENCES.map(([key, label]) => (
            <option key={key} value={key}>
              {label}
            </option>
          ))}
        </select>
        <IonButton size="small" data-testid="debug_publish_button" disabled={busy || text.trim() === ''} onClick={() => void publish()}>
          {busy ? 'Publishing…' : 'Publish'}
        </IonButton>
        <IonButton size="small" fill="outline" data-testid="debug_open_home" onClick={() => void navigate('/home')}>
          Open home
        </IonButton>
      </div>
      {result ? <p data-testid="debug_publish_result">{result}</p> : null}
    </section>
  );
}

/**
 * An observer of its own, because DebugMemberGrid is not one and would not render again when the
 * timeline's posts or loading state change.
 */
const DebugMoreButton = observer(function DebugMoreButton({ userId }: { userId: string }) {
  const timeline = Get.findOrPut(GetUserPostController, () => new GetUserPostController());
  // Nothing to continue from while the list is empty, and nothing left to fetch once the end is
  // reached, so the button is hidden in both cases.
  if (timeline.posts.length === 0 || timeline.reachedEnd) return null;
  return (
    <IonButton size="small" fill="clear" data-testid="debug_grid_more" disabled={timeline.isLoadingMore} onClick={() => void timeline.fetchMore(userId)}>
      More posts
    </IonButton>
  );
});

/** A member's posts as the profile shows them, for any member id. */
function DebugMemberGrid({ viewerId }: { viewerId: string }) {
  // The text being typed is kept apart from the id on show, so the grid changes only when Show is
  // pressed and not for each half-typed id.
  const [asked, setAsked] = useState(viewerId);
  const [shown, setShown] = useState(viewerId);
  // The key mounts a fresh UserPostSection when the member changes, so no local state carries
  // over. A refresh is requested for any id other than the viewer's own.
  return (
    <section className="debug-section" data-testid="debug_member_grid">
      <h2>Member posts</h2>
      <div className="debug-row">
        <input data-testid="debug_grid_member" aria-label="Member id" value={asked} onChange={(event) => setAsked(event.target.value)} size={6} />
        <IonButton size="small" data-testid="debug_grid_show" onClick={() => setShown(asked.trim())}>
          Show
        </IonButton>
      </div>
      <UserPostSection key={shown} userId={shown} refreshRequested={shown !== viewerId} />
      <DebugMoreButton userId={shown} />
    </section>
  );
}

/** The create call and a member's post grid, for the signed-in member. */
export function DebugTimelinesSection() {
  // Three states: undefined while the id is being read, null when nobody is signed in, and
  // otherwise the id.
  const [viewerId, setViewerId] = useState<string | null | undefined>(undefined);
  useEffect(() => {
    // Trims the stored id and turns a missing or blank one into null: ' 12 ' becomes '12' and '  '
    // becomes null.
    void APISERvices.sharedPreferences.getString('id').then((id) => setViewerId(id?.trim() || null));
  }, []);
  // Draws nothing until the read ends; otherwise a signed-in member would briefly see the request
  // to sign in.
  if (viewerId === undefined) return null;
  if (viewerId === null) {
    return (
      <section className="debug-section" data-testid="debug_timelines_signed_out">
        <h2>Posts</h2>
        <p>Sign in first to publish and to see a member’s posts.</p>
      </section>
    );
  }
  return (
    <>
      <DebugPublishCard viewerId={viewerId} />
      <DebugMemberGrid viewerId={viewerId} />
    </>
  );
}
