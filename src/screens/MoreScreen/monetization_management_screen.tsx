/*
 * Lists the creator's plans and starts the add, edit and delete flows on them. The plans, the
 * loading flag and the error text live in the shared controller; the page fetches on mount and its
 * observers redraw when that state changes. Editing and deleting run in their own modules, which
 * receive callbacks to reload the list and to ask whether this page is still on screen. Cards only
 * report the plan that was tapped, and the screen component decides what happens with it.
 */
import { useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { addOutline, cashOutline, cloudOfflineOutline, createOutline, refreshOutline, trashOutline } from 'ionicons/icons';
import { Get } from '@/platform/get';
import { MonetizationPlansController } from '@/controllers/monetization/monetization_plans_controller';
import { deleteMonetizationPlanFlow, deletePlanQuestion } from '@/controllers/monetization/monetization_plan_delete';
import type { MonetizationPlan } from '@/models/monetization/monetization_plan';
import { APISERvices } from '@/services/api_services';
import '@/services/api/monetization_api';
import { scaffoldMessengerKey } from '@/utils/config';
import { useRouteScope } from '@/services/navigation/route_scope';
import { modernAppBar } from '@/widgets/modern_app_bar';
import { IconPullToRefresh } from '@/widgets/icon_pull_to_refresh';
import { choiceDialog } from '@/widgets/auth/choice_dialog';
import { openMonetizationPlanEditor, snackOn } from '@/screens/MoreScreen/monetization_plan_editor';
import '@/screens/MoreScreen/monetization_management_screen.css';

/**
 * One plan's row. The stored currency goes through the controller's picklist to get a label, so
 * the card needs the controller as well as the plan; being an observer, it redraws when observable
 * values it reads change.
 */
const PlanCard = observer(function PlanCard({
  plan,
  controller,
  onEdit,
  onDelete,
}: {
  plan: MonetizationPlan;
  controller: MonetizationPlansController;
  onEdit: (plan: MonetizationPlan) => void;
  onDelete: (plan: MonetizationPlan) => void;
}) {
  return (
    <li className="plan-card" data-testid={`plan_card_${plan.id}`}>
      <div className="plan-card-texts">
        <div className="plan-card-title">{plan.title}</div>
        <div className="plan-card-terms">
          {controller.picklist.labelForStoredCurrency(plan.currency)} — {plan.price} / {plan.period}
        </div>
        <div className="plan-card-description">{plan.description}</div>
      </div>
      <button type="button" className="round-icon-button" aria-label="Edit" data-testid={`plan_edit_${plan.id}`} onClick={() => onEdit(plan)}>
        <IonIcon icon={createOutline} aria-hidden="true" />
      </button>
      <button type="button" className="round-icon-button" aria-label="Delete" data-testid={`plan_delete_${plan.id}`} onClick={() => onDelete(plan)}>
        <IonIcon icon={trashOutline} aria-hidden="true" />
      </button>
    </li>
  );
});

/**
 * Picks one of four views, and the order of the checks is the rule: plans, then loading, then
 * error, then empty. Plans already held win over the other states, so a reload or a failed refresh
 * leaves the list in place instead of replacing it.
 */
const PlansBody = observer(function PlansBody({
  controller,
  onEdit,
  onDelete,
}: {
  controller: MonetizationPlansController;
  onEdit: (plan: MonetizationPlan) => void;
  onDelete: (plan: MonetizationPlan) => void;
}) {
  if (controller.plans.length > 0) {
    return (
      <ul className="plan-list" data-testid="plan_list">
        {controller.plans.map((plan) => (
          <PlanCard key={plan.id} plan={plan} controller={controller} onEdit={onEdit} onDelete={onDelete} />
        ))}
      </ul>
    );
  }
  // Reached only with no plans held, so the spinner belongs to a load that has nothing to show
  // yet.
  if (controller.isLoading) {
    return (
      <div className="plans-centre" data-testid="plans_loading">
        <IonSpinner name="crescent" />
      </div>
    );
  }
  // A missing or blank error counts as none: null and "  " both become '' and fall through to the
  // empty view.
  const error = controller.error?.trim() ?? '';
  if (error !== '') {
    return (
      <div className="plans-centre" data-testid="plans_error">
        <IonIcon icon={cloudOfflineOutline} className="plans-state-icon plans-error-icon" aria-hidden="true" />
        <p>{error}</p>
        <button type="button" className="plans-retry" data-testid="plans_retry" onClick={() => void controller.fetchPlans({ forceRefresh: true })}>
          <IonIcon icon={refreshOutline} aria-hidden="true" />
          Retry
        </button>
      </div>
    );
  }
  // Nothing held, nothing loading and no error text: the member has no plans to show.
  return (
    <div className="plans-centre" data-testid="plans_empty">
      <IonIcon icon={cashOutline} className="plans-state-icon" aria-hidden="true" />
      <p className="plans-empty-title">No monetization plans yet</p>
      <p>Create a package so subscribers can unlock paid posts.</p>
    </div>
  );
});

/** The creator's own subscription plans: listed, added, edited and deleted. */
const MonetizationManagementScreen = observer(function MonetizationManagementScreen() {
  const scope = useRouteScope();
  const { navigator, route } = scope;
  // find, unlike findOrPut, is given no way to make a controller here, so one has to be obtainable
  // from Get before this page opens.
  const [controller] = useState(() => Get.find(MonetizationPlansController));
  const shown = useRef(true);
  // All three must hold: the component is mounted, its route is still in the navigator's list, and
  // that route is not on its way out. The last two matter because a page can stay mounted while it
  // is being removed. It is a function, so flows that await can ask again later.
  const isScreenShown = () => shown.current && navigator.routes.includes(route) && route.phase !== 'leaving';

  useEffect(() => {
    shown.current = true;
    // No forceRefresh on opening or after a change; pulling down and Retry pass it.
    void controller.fetchPlans();
    return () => {
      shown.current = false;
    };
  }, [controller]);

  // null opens the editor for a new plan, a plan opens it for editing. The picklist is read at the
  // tap, not at the first render.
  const edit = (plan: MonetizationPlan | null) =>
    void openMonetizationPlanEditor({ plan, picklist: controller.picklist, onSaved: () => controller.fetchPlans(), isScreenShown });
  // Supplies the delete flow with its question, request, reload and message; the order in which
  // they run is that flow's own.
  const remove = (plan: MonetizationPlan) =>
    void deleteMonetizationPlanFlow(plan, {
      confirm: () => choiceDialog({ title: 'Delete plan', message: deletePlanQuestion(plan), cancelText: 'Cancel', confirmText: 'Delete', testId: 'delete_plan_dialog' }),
      remove: (id) => new APISERvices().deleteMonetizationPlan(id),
      reload: () => controller.fetchPlans(),
      isScreenShown,
      // The snack host is looked up when the message is sent, whereas the plan editor keeps the
      // host from when it opened.
      toast: (text, kind) => snackOn(scaffoldMessengerKey.current, text, kind),
    });

  return (
    <IonPage data-testid="monetization_screen">
      {modernAppBar(scope, 'Monetization')}
      <IconPullToRefresh icon={cashOutline} onRefresh={() => controller.fetchPlans({ forceRefresh: true })}>
        <div className="plans-body">
          <PlansBody controller={controller} onEdit={edit} onDelete={remove} />
        </div>
      </IconPullToRefresh>
      <button type="button" className="plans-add" data-testid="plans_add" onClick={() => edit(null)}>
        <IonIcon icon={addOutline} aria-hidden="true" />
        Add plan
      </button>
    </IonPage>
  );
});

export default MonetizationManagementScreen;
