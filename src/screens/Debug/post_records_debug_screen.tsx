/*
 * Joins a sign-in form to the post record loader and lists a card per checked post. Submitting the
 * form starts a load, and the observer redraws when the loader publishes its checks, counts or
 * error.
 */
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonContent, IonHeader, IonNote, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { CredentialsForm } from '@/components/credentials_form';
import { PostRecordsDebugLoader } from '@/screens/Debug/post_records_debug_loader';
import { PostRecordCard } from '@/screens/Debug/post_record_card';

/** A developer's view of every demo post as the shared records read it. */
const PostRecordsDebugScreen = observer(function PostRecordsDebugScreen() {
  // Held in state so that the results survive redraws; a new mount of the screen starts with an
  // empty loader.
  const [loader] = useState(() => new PostRecordsDebugLoader());
  // Zero before the first successful load, which hides the summary line.
  const total = loader.checks.length;

  // The card keys join source, raw id and index, because the single-post check repeats a post
  // already listed from the feed or the page. The raw id is used since an unread entry has no
  // record to ask.
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Post records</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <CredentialsForm
          testIdPrefix="debug"
          submitTestId="debug_load"
          usernameLabel="Username"
          submitLabel="Read the posts"
          busy={loader.isLoading}
          onSubmit={(username, password) => void loader.load(username, password)}
        />
        {loader.errorText && (
          <IonNote color="danger" data-testid="debug_error">
            {loader.errorText}
          </IonNote>
        )}
        {total > 0 && (
          <p data-testid="debug_summary">
            {loader.parsedCount} of {total} posts read, {loader.identicalCount} round trips identical, {loader.feedPages} feed pages
          </p>
        )}
        {loader.checks.map((check, index) => (
          <PostRecordCard key={`${check.source}_${String(check.raw.post_id)}_${index}`} check={check} index={index} />
        ))}
      </IonContent>
    </IonPage>
  );
});

export default PostRecordsDebugScreen;
