/*
 * Draws one tab per entry of `PRO_PERIODS`, in that order, and hands a click to `goPro.setPeriod`.
 * It keeps no state of its own: the selected tab is whichever equals `goPro.period`, so the choice
 * is shared with whatever else reads that controller.
 */
import { observer } from 'mobx-react-lite';
import type { GoProController } from '@/controllers/monetization/go_pro_controller';
import { PRO_PERIODS } from '@/models/pro/pro_package';
import { PERIOD_LABELS } from '@/screens/GoPro/go_pro_tier_style';

/** Weekly, Monthly, Yearly: the period every card prices. */
export const ProPeriodToggle = observer(function ProPeriodToggle({ goPro }: { goPro: GoProController }) {
  // Highlight and `aria-selected` use the same comparison and must change together.
  return (
    <div className="go-pro-periods" role="tablist" data-testid="pro_period_toggle">
      {PRO_PERIODS.map((period) => (
        <button
          key={period}
          type="button"
          role="tab"
          aria-selected={goPro.period === period}
          className={`go-pro-period${goPro.period === period ? ' go-pro-period-current' : ''}`}
          data-testid={`pro_period_${period}`}
          onClick={() => goPro.setPeriod(period)}
        >
          <span>{PERIOD_LABELS[period]}</span>
          {period === 'year' && <small>Best value</small>}
        </button>
      ))}
    </div>
  );
});
