/*
 * Loads the forum's sections on mount, opens the first topic of a tapped forum, and can share that
 * topic. One ForumService serves all three calls. Progress and outcome go through a single step
 * value, so a new action replaces the message of the one before, while sections and topic are kept
 * separately and stay on the page.
 */
import { useEffect, useState } from 'react';
import { IonButton, IonContent, IonHeader, IonIcon, IonPage, IonSpinner, IonTitle, IonToolbar } from '@ionic/react';
import { chatbubblesOutline, shareSocialOutline } from 'ionicons/icons';
import type { ForumSection, ForumThreadDetail } from '@/models/Forum/forum_models';
import { ForumService } from '@/services/forum_service';
import { sanitizePageHtml } from '@/components/caption/caption_html';
import '@/screens/Debug/forum_road_debug.css';

/**
 * Only exactly 1 takes the singular: 1 gives "1 reply", 0 gives "0 replies".
 */
const counted = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;

/**
 * The kind decides which text exists: what goes with the spinner, text with a finished or failed
 * message, and idle shows neither. The done and failed names are also used to build the CSS class,
 * so renaming one means changing the stylesheet as well.
 */
type Step = { kind: 'idle' } | { kind: 'busy'; what: string } | { kind: 'done'; text: string } | { kind: 'failed'; text: string };

/** The forum's web road seen from the app: its sections, one topic, and a call that needs the session hash. */
export default function ForumRoadDebugScreen() {
  // Created once per mount. The effect below depends on it, so a new instance on each render would
  // load the sections again and again.
  const [forum] = useState(() => new ForumService());
  // Null means not loaded, which shows nothing; an empty array means the forum answered with no
  // sections and shows a note.
  const [sections, setSections] = useState<ForumSection[] | null>(null);
  const [topic, setTopic] = useState<ForumThreadDetail | null>(null);
  // Starts busy because the effect begins loading right after the first render, so the spinner is
  // there from the start.
  const [step, setStep] = useState<Step>({ kind: 'busy', what: 'Loading the forum…' });

  useEffect(() => {
    // Set to false by the cleanup, so an answer that arrives after the screen is gone, or after
    // the effect has been run again, changes no state.
    let live = true;
    forum.fetchSections().then(
      (read) => {
        if (!live) return;
        setSections(read);
        setStep({ kind: 'idle' });
      },
      (error: unknown) => live && setStep({ kind: 'failed', text: `The forum could not be loaded: ${String(error)}` }),
    );
    return () => {
      live = false;
    };
  }, [forum]);

  // Needs two calls in turn: the forum's thread list, then the detail of the thread found there.
  // Both share one catch, so a failure in either gives the same kind of message.
  const openTopic = async (forumId: string) => {
    setStep({ kind: 'busy', what: 'Opening the newest topic…' });
    try {
      // Takes the first entry as the newest, so it relies on the order fetchThreads returns. An
      // empty list leaves newest undefined, which ends as a finished step and not as a failure.
      const [newest] = await forum.fetchThreads(forumId);
      if (!newest) return setStep({ kind: 'done', text: 'This forum has no topics yet.' });
      // The topic is replaced only once its detail has arrived. Until then, and after a failure,
      // the one opened before stays on the page.
      setTopic(await forum.fetchThreadDetail(newest.id));
      setStep({ kind: 'idle' });
    } catch (error) {
      setStep({ kind: 'failed', text: `The topic could not be opened: ${String(error)}` });
    }
  };

  const share = async (threadId: string) => {
    setStep({ kind: 'busy', what: 'Sharing…' });
    try {
      // A false answer means the forum replied but did not share the topic; a thrown error goes to
      // the catch and shows its own text. The two messages tell those cases apart.
      setStep((await forum.shareThread(threadId)) ? { kind: 'done', text: 'Topic shared.' } : { kind: 'failed', text: 'The forum refused the share.' });
    } catch (error) {
      setStep({ kind: 'failed', text: `The share failed: ${String(error)}` });
    }
  };

  // The topic's HTML comes from the forum and goes through sanitizePageHtml before
  // dangerouslySetInnerHTML puts it in the page. That step must stay, since React does not escape
  // markup given this way.
  return (
    <IonPage data-testid="forum_road_debug">
      <IonHeader>
        <IonToolbar>
          <IonTitle>Forum road</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="forum-debug-body">
          {step.kind === 'busy' && (
            <p className="forum-debug-note" data-testid="forum_busy">
              <IonSpinner name="crescent" /> {step.what}
            </p>
          )}
          {(step.kind === 'done' || step.kind === 'failed') && (
            <p className={`forum-debug-note forum-debug-${step.kind}`} data-testid="forum_status">
              {step.text}
            </p>
          )}
          {topic && (
            <article className="forum-debug-topic" data-testid="forum_topic">
              <h2>{topic.thread.title}</h2>
              <p className="forum-debug-meta">
                {topic.avatarUrl && <img src={topic.avatarUrl} alt="" />}
                <span>
                  {topic.thread.author} · {topic.thread.timeText} · {counted(topic.thread.replyCount, 'reply', 'replies')}
                </span>
              </p>
              <div className="forum-debug-post" dangerouslySetInnerHTML={{ __html: sanitizePageHtml(topic.html) }} />
              <IonButton size="small" fill="outline" data-testid="forum_share" onClick={() => void share(topic.thread.id)}>
                <IonIcon aria-hidden="true" slot="start" icon={shareSocialOutline} />
                Share topic
              </IonButton>
            </article>
          )}
          {sections?.length === 0 && <p className="forum-debug-note">The forum shows no sections.</p>}
          {sections?.map((section) => (
            <section key={section.id} className="forum-debug-section" data-testid={`forum_section_${section.id}`}>
              <h3>{section.title}</h3>
              {section.forums.map((item) => (
                <button key={item.id} type="button" className="forum-debug-forum" data-testid={`forum_item_${item.id}`} onClick={() => void openTopic(item.id)}>
                  <IonIcon aria-hidden="true" icon={chatbubblesOutline} />
                  <span className="forum-debug-forum-text">
                    <strong>{item.name}</strong>
                    <span>{item.description}</span>
                    <small>
                      {counted(item.topicCount, 'topic', 'topics')} · {counted(item.postCount, 'post', 'posts')}
                      {item.latestTitle && ` · latest: ${item.latestTitle}`}
                    </small>
                  </span>
                </button>
              ))}
            </section>
          ))}
        </div>
      </IonContent>
    </IonPage>
  );
}
