/*
 * Collects the details of a new developer application in local state and sends them to the server
 * in one call. Submitting locks the form, waits for the answer, then either shows the error and
 * leaves the typed text in place, or confirms and pops the screen. Two refs carry what rendering
 * cannot: whether a request is under way, and whether the screen is still mounted when the answer
 * arrives.
 */
import { useEffect, useRef, useState } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { APISERvices } from '@/services/api_services';
import '@/services/api/developers_api';
import { useRouteScope } from '@/services/navigation/route_scope';
import { toast } from '@/services/toast';
import { modernAppBar } from '@/widgets/modern_app_bar';
import { CircularSpinner } from '@/components/circular_spinner';
import { DeveloperField } from '@/screens/MoreScreen/developers/developer_app_fields';
import '@/screens/MoreScreen/developers/developers.css';

/** A new OAuth application: name, website, optional callback and a description. */
export default function CreateDeveloperAppScreen() {
  const scope = useRouteScope();
  const [name, setName] = useState('');
  const [website, setWebsite] = useState('');
  const [callback, setCallback] = useState('');
  const [description, setDescription] = useState('');
  const [running, setRunning] = useState(false);
  // A ref changes at once, while `running` reaches the button with the next render. A second tap
  // in between would still see the old state, so the ref is what stops a duplicate application.
  const busy = useRef(false);
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );

  const submit = async () => {
    if (busy.current) return;
    busy.current = true;
    setRunning(true);
    // All four arguments are strings, so a swapped pair would still compile: description comes
    // before callback here, unlike the order of the fields on screen.
    const result = await new APISERvices().createDeveloperApp(name, website, description, callback);
    busy.current = false;
    // Once the member has left, a late answer must neither show a toast nor pop the navigator.
    if (!shown.current) return;
    setRunning(false);
    if (!result.app) {
      void toast(result.errorMessage ?? 'Could not create app');
      return;
    }
    void toast('App created. Open My apps to manage it.', { durationInSeconds: 4 });
    void scope.navigator.pop();
  };

  return (
    <IonPage data-testid="create_developer_app_screen">
      {modernAppBar(scope, 'Create app')}
      <IonContent>
        <div className="developers-form">
          <p className="developers-hint">After creating an app, open the My apps tab to see it on your account (same list as the website).</p>
          <DeveloperField label="App name" value={name} onChange={setName} testId="developer_app_name" />
          <DeveloperField label="Website URL" value={website} onChange={setWebsite} testId="developer_app_website" type="url" />
          <DeveloperField label="Callback URL (optional)" value={callback} onChange={setCallback} testId="developer_app_callback" type="url" />
          <DeveloperField label="Description" value={description} onChange={setDescription} testId="developer_app_description" lines={4} />
          <button type="button" className="developers-button" data-testid="developer_app_create" disabled={running} onClick={() => void submit()}>
            {running ? <CircularSpinner /> : 'Create app'}
          </button>
        </div>
      </IonContent>
    </IonPage>
  );
}
