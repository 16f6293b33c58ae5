/*
 * Shows a stored developer application and lets its four editable fields be changed. The record
 * passed in is parsed once, and the form state starts from that copy, so typing leaves the parsed
 * record untouched. Saving sends all four fields with the app's id, edited or not, and
 * `saveSucceeded` decides from the wording of the answer whether to pop the screen or show the
 * answer as an error.
 */
import { useRef, useEffect, useState } from 'react';
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { copyOutline } from 'ionicons/icons';
import { APISERvices } from '@/services/api_services';
import '@/services/api/developers_api';
import { useRouteScope } from '@/services/navigation/route_scope';
import { toast } from '@/services/toast';
import { clipboard } from '@/platform/clipboard';
import { DeveloperApp } from '@/models/settings/developer_app';
import { deployment } from '@/utils/deployment';
import { modernAppBar } from '@/widgets/modern_app_bar';
import { DeveloperField } from '@/screens/MoreScreen/developers/developer_app_fields';
import '@/screens/MoreScreen/developers/developers.css';

/** An answer to a save that reads as done: none, or one that says it was updated. */
export function saveSucceeded(answer: string | null): boolean {
  // The match ignores case and looks anywhere in the text: "App Updated" counts as done, "Invalid
  // URL" does not. The words are English, so the result depends on the language of the answer.
  return answer === null || /updated|success/i.test(answer);
}

/**
 * Test ids for the value and the button are built from `testId`: `developer_app_id` gives
 * `developer_app_id_value` and `developer_app_id_copy`. A refused clipboard write is swallowed, so
 * the tile gives no sign of it.
 */
function CopyTile({ label, text, testId }: { label: string; text: string; testId: string }) {
  return (
    <div className="developers-tile" data-testid={testId}>
      <span className="developers-tile-text">
        <small>{label}</small>
        <span className="developers-tile-value" data-testid={`${testId}_value`}>
          {text}
        </span>
      </span>
      <button type="button" className="round-icon-button" aria-label={`Copy ${label}`} data-testid={`${testId}_copy`} onClick={() => void clipboard().writeText(text).catch(() => undefined)}>
        <IonIcon icon={copyOutline} aria-hidden="true" />
      </button>
    </div>
  );
}

/** One application's id and OAuth address, and its fields to change. */
export default function DeveloperAppDetailScreen({ stored = {} }: { stored?: Record<string, unknown> }) {
  const scope = useRouteScope();
  // The initializer runs on the first render alone. A later change of `stored` does not replace
  // the record or overwrite what the member has typed.
  const [app] = useState(() => DeveloperApp.fromStored(stored));
  const [name, setName] = useState(app.appName);
  const [website, setWebsite] = useState(app.appWebsiteUrl);
  const [callback, setCallback] = useState(app.appCallbackUrl);
  const [description, setDescription] = useState(app.appDescription);
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );

  const save = async () => {
    // The order differs from `createDeveloperApp`: callback and description come first after the
    // id, then name and website. They are all strings, so the compiler cannot catch a mix-up.
    const answer = await new APISERvices().updateDeveloperApp(app.id, callback, description, name, website);
    // The screen may have been left during the request; popping then would act on a navigation
    // state this form no longer belongs to.
    if (!shown.current) return;
    if (saveSucceeded(answer)) {
      void toast('App updated', { durationInSeconds: 4 });
      void scope.navigator.pop();
    } else {
      void toast(answer ?? 'Could not update app');
    }
  };

  return (
    <IonPage data-testid="developer_app_detail_screen">
      {modernAppBar(scope, 'App details')}
      <IonContent>
        <div className="developers-form">
          {app.shownId !== '' ? <CopyTile label="App ID" text={app.shownId} testId="developer_app_id" /> : null}
          <CopyTile label="OAuth URL" text={DeveloperApp.oauthUrl(deployment.siteBaseUrl, app.shownId)} testId="developer_app_oauth" />
          <DeveloperField label="App name" value={name} onChange={setName} testId="developer_app_name" />
          <DeveloperField label="Website URL" value={website} onChange={setWebsite} testId="developer_app_website" type="url" />
          <DeveloperField label="Callback URL" value={callback} onChange={setCallback} testId="developer_app_callback" type="url" />
          <DeveloperField label="Description" value={description} onChange={setDescription} testId="developer_app_description" lines={4} />
          <button type="button" className="developers-button" data-testid="developer_app_save" onClick={() => void save()}>
            Save changes
          </button>
        </div>
      </IonContent>
    </IonPage>
  );
}
