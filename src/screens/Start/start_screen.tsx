import { lazy, Suspense, useState } from 'react';
import { observer } from 'mobx-react-lite';
import {
  IonAvatar,
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonNote,
  IonPage,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { StartController } from '@/controllers/start/start_controller';
import { CredentialsForm } from '@/components/credentials_form';

const PostRecordsDebugScreen = lazy(() => import('@/screens/Debug/post_records_debug_screen'));

/** Developer pages reached by a query on the start page until they have routes of their own. */
function debugPage(): string | null {
  return typeof location === 'undefined' ? null : new URLSearchParams(location.search).get('debug');
}

/** A plain start page that proves the road to the server works, until the sign-in screen exists. */
const StartScreen = observer(function StartScreen() {
  if (debugPage() === 'posts') {
    return (
      <Suspense fallback={<IonSpinner data-testid="debug_loading" />}>
        <PostRecordsDebugScreen />
      </Suspense>
    );
  }
  return <RoadCheck />;
});

const RoadCheck = observer(function RoadCheck() {
  const [controller] = useState(() => new StartController());

  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Varov</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <p>Sign in to check the connection to the community site.</p>
        <CredentialsForm
          testIdPrefix="start"
          submitTestId="start_submit"
          usernameLabel="Username or e-mail"
          submitLabel="Check connection"
          busy={controller.isLoading}
          onSubmit={(username, password) => void controller.checkRoad(username, password)}
        />
        {controller.errorText && (
          <IonNote color="danger" data-testid="start_error">
            {controller.errorText}
          </IonNote>
        )}
        {controller.member && (
          <IonItem lines="none" data-testid="start_member">
            <IonAvatar slot="start">
              <img src={controller.member.avatar} alt="" width={40} height={40} />
            </IonAvatar>
            <IonLabel>
              <h2 data-testid="start_member_name">{controller.member.name}</h2>
              <p>@{controller.member.username}</p>
            </IonLabel>
          </IonItem>
        )}
        <IonNote data-testid="start_background_decodes">
          Replies decoded in the background: {controller.backgroundDecodes}
        </IonNote>
        <p>
          <a data-testid="start_debug_posts" href="?debug=posts">
            Post records (debug)
          </a>
        </p>
      </IonContent>
    </IonPage>
  );
});

export default StartScreen;
