/*
 * Draws one plan as a card that can be tapped anywhere, with a button that does the same. The card
 * holds no state: the parent says which plan is current, highlighted, busy or blocked, and
 * `onSelect` reports the tap back. One `disabled` value, worked out from those props, governs the
 * card's click, the button and its colour.
 */
import { IonIcon } from '@ionic/react';
import { checkmarkCircle, closeCircle } from 'ionicons/icons';
import type { ProPackage } from '@/models/pro/pro_package';
import { benefitLines, periodSuffix } from '@/screens/GoPro/go_pro_rules';
import { goProTierStyle, withAlpha } from '@/screens/GoPro/go_pro_tier_style';
import { readableFill } from '@/utils/readable_fill';

export interface ProPlanCardProps {
  plan: ProPackage;
  period: string;
  priceLabel: string;
  isCurrent: boolean;
  highlighted: boolean;
  /**
   * Called at most once per tap, and not at all while the plan is busy, current or blocked.
   */
  onSelect: () => void;
  busy: boolean;
  /** Why the plan cannot be bought now, shown under the button. */
  blockedHint?: string | null;
}

/** One plan: its tier, its price for the period, what it gives and the button that buys it. */
export function ProPlanCard({ plan, period, priceLabel, isCurrent, highlighted, onSelect, busy, blockedHint = null }: ProPlanCardProps) {
  const style = goProTierStyle(plan.id);
  // Only null means "not blocked": any string in `blockedHint`, even an empty one, disables the
  // card. The current plan is disabled too, but its hint is left out below.
  const disabled = busy || isCurrent || blockedHint !== null;
  // Current and highlighted plans get a 2px border in the full accent; the others get 1px at 0.18
  // opacity.
  const strong = isCurrent || highlighted;
  // The guard is needed for the surrounding article, which takes clicks itself and has no disabled
  // state as the button has.
  const select = () => {
    if (!disabled) onSelect();
  };
  return (
    <article
      className="go-pro-card"
      data-testid={`pro_plan_${plan.id}`}
      style={{ '--tier-accent': style.accent, '--tier-background': style.background, border: `${strong ? 2 : 1}px solid ${strong ? style.accent : withAlpha(style.accent, 0.18)}` } as React.CSSProperties}
      onClick={select}
    >
      <header className="go-pro-card-header">
        <span className="go-pro-badge" style={{ background: `linear-gradient(135deg, ${style.accent}, ${withAlpha(style.accent, 0.7)})` }}>
          <img src={style.iconAsset} alt="" width={24} height={24} />
        </span>
        <span className="go-pro-card-title">
          <span className="go-pro-card-name">{plan.name !== '' ? plan.name : style.label}</span>
          <span className="go-pro-card-price">
            <strong data-testid={`pro_plan_price_${plan.id}`}>{priceLabel}</strong> <small>{periodSuffix(period)}</small>
          </span>
        </span>
        {highlighted && (
          <span className="go-pro-best" data-testid={`pro_plan_best_${plan.id}`} style={{ background: readableFill(style.accent) }}>
            Best value
          </span>
        )}
      </header>
      <ul className="go-pro-benefits">
        {benefitLines(plan).map((benefit) => (
          <li key={benefit.text} className={benefit.included ? 'go-pro-benefit-in' : 'go-pro-benefit-out'}>
            <IonIcon icon={benefit.included ? checkmarkCircle : closeCircle} aria-hidden="true" />
            <span>{benefit.text}</span>
          </li>
        ))}
      </ul>
      <button
        type="button"
        className="go-pro-card-button"
        data-testid={`pro_plan_button_${plan.id}`}
        disabled={disabled}
        style={{ background: disabled ? withAlpha(style.accent, 0.35) : readableFill(style.accent) }}
        onClick={(event) => {
          // The article listens for clicks as well. If this one bubbled up, a single tap on the
          // button would call `onSelect` twice.
          event.stopPropagation();
          select();
        }}
      >
        {isCurrent ? 'Current plan' : 'Upgrade'}
      </button>
      {blockedHint !== null && !isCurrent && <p className="go-pro-card-hint">{blockedHint}</p>}
    </article>
  );
}
