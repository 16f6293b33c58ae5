/*
 * Shows a single ad's report, or a "coming soon" line when the title and ad id call for no load.
 * The screen component holds no data itself: BoostsActionState fetches the ad and turns it into
 * ready-made texts, and the observer wrapper redraws when that state changes. An effect starts the
 * load and ends it on unmount, and one body is picked per render under a header that stays in
 * place.
 */
import { useEffect } from 'react';
import { observer } from 'mobx-react-lite';
import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { BackHeader } from '@/components/back_header';
import { useScreenController } from '@/services/navigation/route_scope';
import { BoostsActionState, type ReportFigures } from '@/screens/BoostsScreen/boosts_action_state';
import '@/screens/BoostsScreen/boosts_screen.css';

function Tile({ label, value, testId }: { label: string; value: string; testId: string }) {
  return (
    <div className="boosts-tile">
      <span className="boosts-tile-label">{label}</span>
      <span className="boosts-tile-value" data-testid={testId}>
        {value}
      </span>
    </div>
  );
}

/**
 * The share is null unless the budget came as a positive JSON number, and then the progress card
 * is left out while the tiles still show their amounts. It is already clamped to 0..1, so the bar
 * cannot outgrow its track: 30 spent of 120 gives 0.25, a 25% wide bar and "25%".
 */
function Report({ figures }: { figures: ReportFigures }) {
  return (
    <div className="boosts-report" data-testid="boosts_report">
      <section className="boosts-card">
        <h2 className="boosts-report-name" data-testid="report_name">
          {figures.name}
        </h2>
        <p className="boosts-muted" data-testid="report_id">{`Ad ID: #${figures.id}`}</p>
        <span className={`boosts-pill${figures.active ? ' is-active' : ''}`} data-testid="report_status">
          {figures.active ? 'Active' : 'Paused'}
        </span>
      </section>
      <h3 className="boosts-heading">Performance</h3>
      <div className="boosts-tiles">
        <Tile label="Spent" value={figures.spent} testId="report_spent" />
        <Tile label="Budget" value={figures.budget} testId="report_budget" />
      </div>
      <div className="boosts-tiles">
        <Tile label="Reach (views)" value={figures.reach} testId="report_reach" />
        <Tile label="Clicks" value={figures.clicks} testId="report_clicks" />
      </div>
      {figures.share !== null ? (
        <section className="boosts-card" data-testid="report_progress">
          <span className="boosts-tile-label">Budget progress</span>
          <div className="boosts-bar">
            <span style={{ width: `${figures.share * 100}%` }} />
          </div>
          <span className="boosts-percent" data-testid="report_percent">{`${Math.round(figures.share * 100)}%`}</span>
        </section>
      ) : null}
    </div>
  );
}

/** One ad's figures as the site reports them now (the "Full Report" of an ad card); other titles are still to come. */
const BoostsActionScreen = observer(function BoostsActionScreen({ title = 'Boost', adId = null }: { title?: string; adId?: string | null }) {
  const state = useScreenController(BoostsActionState, () => new BoostsActionState(title, adId ?? null), { perInstance: true });
  // Cleanup makes the state drop a reply that arrives after the screen is gone; start() lifts that
  // again, so the effect can run more than once.
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  const figures = state.figures;
  let body;
  // The order matters: before the first reply figures is null too, so testing loading first keeps
  // "Ad not found" from flashing up. Retry clears the error and sets loading, which brings the
  // spinner back.
  if (!state.loadsAnAd) {
    body = (
      <p className="boosts-centre" data-testid="boosts_action_soon">
        {`${title} coming soon`}
      </p>
    );
  } else if (state.loading) {
    body = (
      <div className="boosts-centre">
        <IonSpinner name="crescent" color="primary" data-testid="boosts_action_loading" />
      </div>
    );
  } else if (state.error !== null || figures === null) {
    body = (
      <div className="boosts-centre">
        <p className="boosts-error" data-testid="boosts_action_error">
          {state.error ?? 'Ad not found'}
        </p>
        <button type="button" className="boosts-text-button" data-testid="boosts_action_retry" onClick={() => void state._loadAd()}>
          Retry
        </button>
      </div>
    );
  } else {
    body = <Report figures={figures} />;
  }
  return (
    <IonPage className="boosts-page" data-testid="boosts_action_screen">
      <BackHeader title={title} titleTestId="boosts_action_title" />
      <IonContent>{body}</IonContent>
    </IonPage>
  );
});

export default BoostsActionScreen;
