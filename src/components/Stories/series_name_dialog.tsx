/*
 * Asks for a series' name, audience and access and turns them into a draft. showSeriesNameDialog
 * opens the body through the dialog navigator and resolves once the dialog has closed. The body
 * loads the member's plans after mounting while the form stays usable, and shows them only for
 * subscriber access. Small pure helpers parse the price, judge validity and settle the plan, so
 * what is displayed and what is submitted follow the same rules.
 */
import { useEffect, useRef, useState } from 'react';
import { IonButton } from '@ionic/react';
import { Get } from '@/platform/get';
import { loadController } from '@/services/controller_loader';
import { dialogNavigator } from '@/services/dialog_navigator';
import { parseReal } from '@/utils/json_readers';
import { coinPriceText } from '@/models/stories/story_series';
import type { MonetizationPlan } from '@/models/monetization/monetization_plan';
import type { SeriesNameDraft } from '@/controllers/stories/creator_series_controller';
import '@/components/Stories/series_name_dialog.css';

export const SERIES_NAME_MAX = 40;
export const NO_PLANS_TEXT = 'Create a subscription package first so people can unlock this series.';

const AUDIENCES = [
  ['everyone', 'Visible to everyone'],
  ['followers', 'Visible to followers'],
  ['subscribers', 'Visible to subscribers'],
] as const;
export const ACCESS_CHOICES = [
  ['free', 'Free to watch'],
  ['subscribers', 'Subscribers only'],
  ['coin', 'One-time coin unlock'],
] as const;

/** A typed coin price; text that is no number counts as 0. */
export function priceOfText(text: string): number {
  // Empty text and "abc" both give 0, which then fails the above-0 test of a coin series; "1.5"
  // gives 1.5 and passes.
  return parseReal(text.trim()) ?? 0;
}

/** Whether the dialog may answer: a name, and for a coin series a price above 0. */
export function seriesDraftValid(name: string, accessType: string, priceText: string): boolean {
  // The price counts for coin access only, so text left in that field cannot block a free or
  // subscribers series. A plan is not required either: a member without plans can still confirm a
  // subscribers series.
  return name.trim() !== '' && (accessType !== 'coin' || priceOfText(priceText) > 0);
}

/** A plan as the choice lists it: "Title · 3 / monthly", without the title when it has none. */
export function planChoiceLabel(plan: Pick<MonetizationPlan, 'title' | 'price' | 'period'>): string {
  const charge = `${plan.price} / ${plan.period}`;
  return plan.title.trim() === '' ? charge : `${plan.title} · ${charge}`;
}

/** The plan the dialog holds: the one chosen while it is among the plans, else the first, else none. */
export function settledPlan(selected: string | null, plans: readonly Pick<MonetizationPlan, 'id'>[]): string | null {
  // With plans 11 and 12, a selected 12 stays, while null or an unknown 99 becomes 11. An empty
  // list gives null even when an id was selected.
  if (selected !== null && plans.some((plan) => plan.id === selected)) return selected;
  return plans[0]?.id ?? null;
}

export interface SeriesNameDialogInput {
  title: string;
  confirm: string;
  name: string;
  audience: string;
  accessType: string;
  /**
   * Null, 0 and negative values open the price field empty.
   */
  coinPrice: number | null;
  /**
   * The plan to start from; once the plans have loaded it is kept only if it is among them.
   */
  monetizationId: string | null;
  /** Tests give their own plans. */
  loadPlans?: () => Promise<MonetizationPlan[]>;
}

/** The member's own subscription packages, as the plans screen keeps them. */
export async function membersPlans(): Promise<MonetizationPlan[]> {
  // Made at start-up by name, the plans controller exists once its module is here.
  const controller = Get.find(await loadController('MonetizationPlansController'));
  // The list is read only after the fetch has finished. A rejection passes to the caller, and the
  // dialog body treats it as having no plans.
  await controller.fetchPlans();
  return controller.plans;
}

/** A row of choices, one selected. */
export function Choices({ name, options, value, onChange, disabled = false }: { name: string; options: ReadonlyArray<readonly [string, string]>; value: string; onChange: (value: string) => void; disabled?: boolean }) {
  return (
    <div className="series-dialog-choices" role="radiogroup" data-testid={`series_dialog_${name}`}>
      {options.map(([key, label]) => (
        <button key={key} type="button" role="radio" aria-checked={value === key} className={`series-dialog-choice${value === key ? ' selected' : ''}`} data-testid={`series_${name}_${key}`} disabled={disabled} onClick={() => onChange(key)}>
          {label}
        </button>
      ))}
    </div>
  );
}

/** The package a subscribers-only series is unlocked with: a thin bar while the plans load, a note without any. */
export function PlanChoice({ loading, plans, planId, onChange, disabled = false }: { loading: boolean; plans: readonly MonetizationPlan[]; planId: string | null; onChange: (id: string) => void; disabled?: boolean }) {
  // Loading is tested before the length because the list is still empty then; the other way round,
  // the note would appear before the plans are known.
  if (loading) return <div className="series-dialog-progress" data-testid="series_dialog_plans_loading" />;
  if (plans.length === 0) return <p className="series-dialog-note">{NO_PLANS_TEXT}</p>;
  // Settling the id again here makes the shown value match one of the options even when the given
  // id is not in the list.
  return (
    <select className="series-dialog-select" data-testid="series_dialog_plan" disabled={disabled} value={settledPlan(planId, plans) ?? ''} onChange={(event) => onChange(event.target.value)}>
      {plans.map((plan) => (
        <option key={plan.id} value={plan.id}>
          {planChoiceLabel(plan)}
        </option>
      ))}
    </select>
  );
}

/** The series dialog's content: name, audience and access; answers a draft once it is valid. */
export function SeriesNameDialogBody({ input, answer, cancel }: { input: SeriesNameDialogInput; answer: (draft: SeriesNameDraft) => void; cancel: () => void }) {
  const [name, setName] = useState(input.name);
  // The price is held as text, so half-typed input is not reformatted at each key press. An amount
  // of 1.5 opens as "1.50".
  const [price, setPrice] = useState(input.coinPrice !== null && input.coinPrice > 0 ? coinPriceText(input.coinPrice) : '');
  // An unknown audience becomes everyone, and an unknown access becomes free below, so each row
  // starts with one choice selected.
  const [audience, setAudience] = useState(input.audience === 'followers' || input.audience === 'subscribers' ? input.audience : 'everyone');
  const [accessType, setAccessType] = useState(input.accessType === 'subscribers' || input.accessType === 'coin' ? input.accessType : 'free');
  const [planId, setPlanId] = useState<string | null>(input.monetizationId);
  const [plans, setPlans] = useState<MonetizationPlan[]>([]);
  const [plansLoading, setPlansLoading] = useState(true);
  const nameField = useRef<HTMLInputElement>(null);
  // The effect depends on the identity of the input object. Passing a new object on a re-render
  // would load the plans and move the focus again, so callers should hand over a stable one.
  useEffect(() => {
    let mounted = true;
    nameField.current?.focus();
    // The catch stands before the then, so a failed load continues as an empty list: the loading
    // bar still ends and the note takes its place.
    void (input.loadPlans ?? membersPlans)()
      .catch(() => [])
      .then((loaded) => {
        // Plans that arrive after unmounting, or after the input was replaced, are dropped so they
        // cannot overwrite newer state.
        if (!mounted) return;
        setPlans(loaded);
        setPlansLoading(false);
        // The updater form works on the selection as it is now, not as it was when the effect
        // started. A starting plan missing from the list gives way to the first one.
        setPlanId((selected) => settledPlan(selected, loaded));
      });
    return () => {
      mounted = false;
    };
  }, [input]);

  const valid = seriesDraftValid(name, accessType, price);
  const submit = () => {
    // The confirm button is disabled for an invalid draft, but Enter in the name field also comes
    // here, so the check is needed.
    if (!valid) return;
    nameField.current?.blur();
    // Price and plan are sent only with the access they belong to. A price typed for coin stays in
    // its field after switching to free, yet the draft carries null for it.
    answer({
      name: name.trim(),
      audience,
      accessType,
      coinPrice: accessType === 'coin' ? priceOfText(price) : null,
      monetizationId: accessType === 'subscribers' ? planId : null,
    });
  };
  const planArea = accessType === 'subscribers' ? <PlanChoice loading={plansLoading} plans={plans} planId={planId} onChange={setPlanId} /> : null;
  return (
    <div className="app-dialog-card series-dialog" role="dialog" aria-label={input.title} data-testid="series_dialog">
      <div className="app-dialog-title">{input.title}</div>
      <label className="series-dialog-field">
        <span>Name</span>
        <input
          ref={nameField}
          data-testid="series_dialog_name"
          value={name}
          maxLength={SERIES_NAME_MAX}
          autoCapitalize="sentences"
          enterKeyHint="done"
          onChange={(event) => setName(event.target.value)}
          onKeyDown={(event) => {
            if (event.key === 'Enter') submit();
          }}
        />
      </label>
      <Choices name="audience" options={AUDIENCES} value={audience} onChange={setAudience} />
      <Choices name="access" options={ACCESS_CHOICES} value={accessType} onChange={setAccessType} />
      {accessType === 'coin' ? (
        <label className="series-dialog-field">
          <span>Coin price</span>
          <input data-testid="series_dialog_price" inputMode="decimal" value={price} onChange={(event) => setPrice(event.target.value)} />
        </label>
      ) : null}
      {planArea}
      <div className="app-dialog-actions">
        <IonButton fill="clear" data-testid="series_dialog_cancel" onClick={cancel}>
          Cancel
        </IonButton>
        <IonButton fill="solid" className="app-dialog-filled" data-testid="series_dialog_confirm" disabled={!valid} onClick={submit}>
          {input.confirm}
        </IonButton>
      </div>
    </div>
  );
}

/** The series dialog: the draft, or none when it was cancelled or dismissed. */
export function showSeriesNameDialog(input: SeriesNameDialogInput): Promise<SeriesNameDraft | null> {
  // Set only by a confirmed draft, so cancelling or dismissing the dialog leaves the result null.
  let answered: SeriesNameDraft | null = null;
  const handle = dialogNavigator.open((close) => (
    <SeriesNameDialogBody
      input={input}
      answer={(draft) => {
        // The draft counts only when close() reports success. Assigning it after that call is
        // early enough, because the reaction on the closed promise runs later, once this handler
        // has finished.
        if (close()) answered = draft;
      }}
      cancel={() => close()}
    />
  ));
  // A handle marked as repeated gets null at once, without waiting for any dialog to close.
  if (handle.repeated) return Promise.resolve(null);
  return handle.closed.then(() => answered);
}
