/*
 * Loads the join figures of one group for a chosen period and shows a spinner, an error with a
 * retry, or two tiles and a chart. One state object holds the loading flag, the error and the
 * model, and the body is picked from it in that order. The first load starts from an effect, while
 * period chips, retry and pull-to-refresh go through load, which first marks the state as loading.
 * Both ways end in fetchModel, which replaces the whole state with either a model or an error.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { IonButton, IonContent, IonIcon, IonPage, IonRefresher, IonRefresherContent, IonSpinner } from '@ionic/react';
import { peopleOutline, personAddOutline } from 'ionicons/icons';
import { BackHeader } from '@/components/back_header';
import { APISERvices } from '@/services/api_services';
import '@/services/api/group_analytics_api';
import { ANALYTICS_PERIODS, periodLabel, type AnalyticsPeriod, type GroupAnalyticsModel } from '@/models/groups/group_analytics_model';
import { formatNumber } from '@/utils/number_formatter';
import { GroupAnalyticsBarChart } from '@/screens/Groups/group_analytics_chart';
import '@/screens/Groups/group_analytics_screen.css';

export interface GroupAnalyticsScreenProps {
  groupId: string;
  groupTitle?: string;
}

export const ANALYTICS_FAILED = 'Could not load analytics. Please try again.';

function _StatTile({ icon, label, value }: { icon: string; label: string; value: string }) {
  return (
    <div className="ga-tile" data-testid="analytics_tile">
      <IonIcon icon={icon} aria-hidden="true" className="ga-tile-icon" />
      <span className="ga-tile-value">{value}</span>
      <span className="ga-tile-label">{label}</span>
    </div>
  );
}

/**
 * While loading is true the other two fields are not shown, so a model from an earlier load may
 * stay in place until the answer arrives.
 */
interface LoadState {
  loading: boolean;
  error: string | null;
  model: GroupAnalyticsModel | null;
}

/** Joins of one group over a chosen period, as two figures and a bar chart. */
export default function GroupAnalyticsScreen({ groupId, groupTitle }: GroupAnalyticsScreenProps) {
  const [period, setPeriod] = useState<AnalyticsPeriod>('today');
  // Starts as loading so that the very first render shows the spinner and not the error view,
  // which a null model would otherwise bring up.
  const [state, setState] = useState<LoadState>({ loading: true, error: null, model: null });
  const shown = useRef(true);
  useEffect(() => {
    // Restored on every run of the effect, since strict mode in development cleans up and runs it
    // again.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Loads are not counted: of two that overlap, the one that answers last wins.
  const fetchModel = useCallback(
    async (code: AnalyticsPeriod) => {
      const model = await new APISERvices().getGroupAnalytics(groupId, code);
      // An answer that comes after the screen has gone is dropped.
      if (!shown.current) return;
      setState(model ? { loading: false, error: null, model } : { loading: false, error: ANALYTICS_FAILED, model: null });
    },
    [groupId],
  );
  const load = (code: AnalyticsPeriod) => {
    // Clears the old error but keeps the held model. The updater form works on the latest state,
    // even if another update is still queued.
    setState((held) => ({ ...held, loading: true, error: null }));
    return fetchModel(code);
  };

  // Calls fetchModel and not load, because the state already begins as loading. fetchModel changes
  // only with groupId, so ordinary renders do not fetch again.
  useEffect(() => {
    void fetchModel('today');
  }, [fetchModel]);

  const choose = (code: AnalyticsPeriod) => {
    // Tapping the selected period does nothing; retry and pull-to-refresh are the ways to reload
    // it.
    if (code === period || state.loading) return;
    setPeriod(code);
    // The code is passed on explicitly because period keeps its old value in this closure until
    // the next render.
    void load(code);
  };

  // Trimming only decides whether there is a title: '  ' gives the fallback, while ' Chess ' is
  // shown as it came.
  const title = (groupTitle ?? '').trim() === '' ? 'Group analytics' : (groupTitle ?? '');
  let body: ReactNode;
  if (state.loading) {
    body = (
      <div className="ga-centre" data-testid="analytics_loading">
        <IonSpinner name="crescent" />
      </div>
    );
  } else if (state.error !== null || state.model === null) {
    // The null check also lets the last branch use the model without testing it again.
    body = (
      <div className="ga-centre ga-error" data-testid="analytics_error">
        <p>{state.error ?? ANALYTICS_FAILED}</p>
        <IonButton data-testid="analytics_retry" onClick={() => void load(period)}>
          Retry
        </IonButton>
      </div>
    );
  } else {
    const model = state.model;
    body = (
      <>
        <div className="ga-tiles">
          <_StatTile icon={peopleOutline} label="Total members" value={formatNumber(model.total_members)} />
          <_StatTile icon={personAddOutline} label={periodLabel(period)} value={formatNumber(model.period_total)} />
        </div>
        <section className="ga-card">
          <h2>Joined</h2>
          <p className="ga-note">{model.timezone_note}</p>
          <GroupAnalyticsBarChart labels={model.labels} values={model.values} />
        </section>
      </>
    );
  }

  // The chips are disabled during a load, as choose also ignores them then. The refresher is
  // completed in finally, so its indicator ends whether the load resolves or rejects.
  return (
    <IonPage data-testid="group_analytics_screen" data-group-id={groupId}>
      <BackHeader title="Analytics" titleTestId="analytics_bar_title" />
      <IonContent>
        <IonRefresher slot="fixed" onIonRefresh={(event) => void load(period).finally(() => event.detail.complete())}>
          <IonRefresherContent />
        </IonRefresher>
        <div className="ga-body">
          <h1 className="ga-title" data-testid="analytics_title">
            {title}
          </h1>
          <p className="ga-subtitle">Member joins over time</p>
          <div className="ga-chips" role="tablist" aria-label="Period">
            {ANALYTICS_PERIODS.map((entry) => (
              <button
                key={entry.code}
                type="button"
                role="tab"
                aria-selected={entry.code === period}
                disabled={state.loading}
                className={entry.code === period ? 'ga-chip is-selected' : 'ga-chip'}
                data-testid={`analytics_period_${entry.code}`}
                onClick={() => choose(entry.code)}
              >
                {entry.label}
              </button>
            ))}
          </div>
          {body}
        </div>
      </IonContent>
    </IonPage>
  );
}
