/*
 * Lists the signed-in member's fundraisers and opens them with ownerMode set. All loading goes
 * through reloadOwn, which first finds the member's id in the shared user data and then asks this
 * screen's own FundingController for that member's campaigns. It runs on mount, on pull-down, on
 * Retry, and after the detail or create route answers true.
 */
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { add, arrowBack, handRightOutline } from 'ionicons/icons';
import { FundingController } from '@/controllers/funding/funding_controller';
import { navigate } from '@/services/navigation/navigation';
import { useNavigator } from '@/services/navigation/route_scope';
import { fundingProfile } from '@/screens/Funding/funding_shared';
import { ListMessage, MyFundingTile, PullToReload } from '@/screens/Funding/funding_list_parts';

/** The member's own list, when the signed-in record has an id. */
async function reloadOwn(controller: FundingController): Promise<void> {
  // Null when no UserDataController is registered; the id below then becomes empty and nothing is
  // requested.
  const users = fundingProfile();
  // Opened before the own record was loaded (from a link), the list waits for it rather than showing nothing.
  if (users && !users.profile?.userId) await users.refreshData();
  // Read only after the refresh above, because an id taken earlier would still be the missing one.
  const id = users?.profile?.userId ?? '';
  // An empty id makes no request and leaves the controller's list untouched.
  if (id !== '') await controller.loadUserCampaigns(id);
}

/** The signed-in member's own fundraisers: the first page only, opened in owner mode. */
const MyFundingScreen = observer(function MyFundingScreen() {
  const navigator = useNavigator();
  // Created once per mounted screen, so this list is separate from the controller behind the
  // public feed.
  const [controller] = useState(() => new FundingController());
  // A new function on each render, which is why the effect below calls reloadOwn directly and
  // depends on the controller alone.
  const reload = () => reloadOwn(controller);
  useEffect(() => {
    void reloadOwn(controller);
  }, [controller]);
  // ownerMode travels with the id in the route arguments; the public feed opens the same route
  // without it. Only a result of true reloads the list.
  const open = async (detailId: string) => {
    if ((await navigate('/funding/detail', { arguments: { fundId: detailId, ownerMode: true } })) === true) await reload();
  };
  // Leaving the form with any result other than true keeps the current list.
  const create = async () => {
    if ((await navigate('/funding/create')) === true) await reload();
  };
  // Filled by the first matching branch below, so exactly one view is placed under the refresher.
  let body;
  // Loading and failure take over the body only while the list is empty; rows already loaded stay
  // visible through a reload.
  if (controller.isLoading && controller.campaigns.length === 0) {
    body = (
      <div className="fd-center">
        <IonSpinner name="crescent" />
      </div>
    );
  } else if (controller.hasError && controller.campaigns.length === 0) {
    body = (
      <ListMessage top="25vh" testId="my_funding_error">
        <p>Could not load your fundraisers</p>
        <button type="button" className="fd-text-button" onClick={() => void reload()}>
          Retry
        </button>
      </ListMessage>
    );
  } else if (controller.campaigns.length === 0) {
    body = (
      <ListMessage top="25vh" testId="my_funding_empty">
        <IonIcon icon={handRightOutline} style={{ fontSize: 56 }} aria-hidden="true" />
        <strong>No fundraisers yet</strong>
        <p>Start a campaign to raise funds.</p>
      </ListMessage>
    );
  } else {
    body = (
      <div className="fd-list" data-testid="my_funding_list">
        {controller.campaigns.map((campaign) => (
          <MyFundingTile key={campaign.id} campaign={campaign} onOpen={() => void open(campaign.detailId)} />
        ))}
      </div>
    );
  }
  // IonContent has no scroll handler here, so scrolling to the end asks for nothing more.
  return (
    <IonPage className="funding-screen" data-testid="my_funding_screen">
      <header className="fd-header">
        <button type="button" className="fd-icon-button" aria-label="Back" onClick={() => navigator.canPop() && navigator.pop()}>
          <IonIcon icon={arrowBack} aria-hidden="true" />
        </button>
        <h1>My fundraisers</h1>
      </header>
      <IonContent className="fd-content">
        <PullToReload onReload={reload} />
        {body}
      </IonContent>
      <button type="button" className="fd-fab" data-testid="my_funding_new" onClick={() => void create()}>
        <IonIcon icon={add} aria-hidden="true" />
        New fundraiser
      </button>
    </IonPage>
  );
});

export default MyFundingScreen;
