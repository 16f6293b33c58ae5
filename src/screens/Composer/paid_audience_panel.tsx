/*
 * Draws the choice of the plan whose subscribers can unlock a paid post. Plans, loading flag and
 * chosen id are read from the composer's state, and a tap on a row goes back through selectPlan,
 * after which the observer redraws with the new row marked. While plans load, a progress bar
 * stands in the list's place, and with no plans neither appears. The button at the bottom stays in
 * all these cases and leaves the way to the plans to the caller.
 */
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { cashOutline, optionsOutline, radioButtonOffOutline, radioButtonOnOutline } from 'ionicons/icons';
import type { NewPostScreenState } from '@/controllers/composer/new_post_screen_state';
import type { MonetizationPlan } from '@/models/monetization/monetization_plan';

/** A list this long always shows its scroll bar, so the member sees there are more plans. */
const SCROLL_BAR_FROM_PLANS = 5;

/**
 * Makes the second line of a plan's row: currency 'usd', price 5 and period 'monthly' give "USD 5
 * · monthly". The currency must be a string, since toUpperCase would throw on null.
 */
function planSubtitle(plan: MonetizationPlan): string {
  return `${plan.currency.toUpperCase()} ${plan.price} · ${plan.period}`;
}

/** The panel under the audience row while the post is for paying subscribers. */
export const PaidAudiencePanel = observer(function PaidAudiencePanel({ state, onManagePlans }: { state: NewPostScreenState; onManagePlans: () => void }) {
  // Changes only wording here, namely the explanation and the button's label. Whether the list is
  // drawn depends on isLoadingPlans and the number of plans instead.
  const canUse = state.canUseMonetizedAudience;
  return (
    <section className="composer-card composer-paid-panel" data-testid="composer_paid_panel">
      <div className="composer-paid-heading">
        <IonIcon aria-hidden="true" icon={cashOutline} />
        <span>Monetized audience</span>
      </div>
      <p className="composer-muted">{canUse ? 'Only active subscribers can view this post.' : 'You need at least one monetization plan before publishing paid posts.'}</p>
      {state.isLoadingPlans ? (
        <div className="composer-progress" role="progressbar" aria-label="Loading plans" data-testid="composer_plans_loading" />
      ) : state.monetizationPlans.length > 0 ? (
        <>
          <div className="composer-paid-subheading">Your packages</div>
          <p className="composer-muted">Subscribers of the package you select can unlock this content.</p>
          <ul
            className={`composer-plan-list${state.monetizationPlans.length >= SCROLL_BAR_FROM_PLANS ? ' composer-plan-list-scrollbar' : ''}`}
            role="radiogroup"
            aria-label="Packages"
          >
            {state.monetizationPlans.map((plan) => {
              // Compared by id and not by object, so the mark survives a reload that brings new
              // plan objects. When no plan has the selected id, no row is marked.
              const chosen = plan.id === state.selectedPlanId;
              return (
                <li key={plan.id}>
                  <button type="button" role="radio" aria-checked={chosen} className="composer-plan-row" data-testid={`composer_plan_${plan.id}`} onClick={() => state.selectPlan(plan.id)}>
                    <IonIcon aria-hidden="true" className="composer-audience-radio" icon={chosen ? radioButtonOnOutline : radioButtonOffOutline} />
                    <span className="composer-audience-texts">
                      <span className="composer-audience-label">{plan.title}</span>
                      <span className="composer-audience-description">{planSubtitle(plan)}</span>
                    </span>
                  </button>
                </li>
              );
            })}
          </ul>
        </>
      ) : null}
      <button type="button" className="composer-outlined-button" data-testid="composer_manage_plans" onClick={onManagePlans}>
        <IonIcon aria-hidden="true" icon={optionsOutline} />
        {canUse ? 'Manage Plans' : 'Set Up Plans'}
      </button>
    </section>
  );
});
