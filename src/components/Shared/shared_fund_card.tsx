/*
 * Shows a fund's title, a progress bar and both amounts as text; the bar's share is clamped, the
 * amounts are not.
 */
import type { PostEmbeddedFund } from '@/models/posts/post_fund';
import { formatNumber } from '@/utils/number_formatter';

/** A shared fundraiser: its title and how much of the goal was raised. */
export function SharedFundCard({ fund, raised }: { fund: PostEmbeddedFund; raised: number | null }) {
  // Only null falls back to the fund's own figure; a raised of 0 is kept.
  const amount = raised ?? fund.raised;
  // A goal of 0 would divide by zero, so it gives an empty bar; 50 of 200 gives 25, and 300 of 200
  // stops at 100.
  const share = fund.amount > 0 ? Math.min(100, Math.max(0, (amount / fund.amount) * 100)) : 0;
  return (
    <div className="shared-info-body" data-testid="shared_info_fund">
      <div className="shared-info-link-title">{fund.title}</div>
      <div style={{ height: 6, borderRadius: 3, background: 'var(--md-sys-color-surface-container-highest, #e3e3e3)' }}>
        <div style={{ width: `${share}%`, height: '100%', borderRadius: 3, background: 'var(--md-sys-color-primary, #006a60)' }} />
      </div>
      <div className="shared-info-time">{`${formatNumber(amount)} raised of ${formatNumber(fund.amount)}`}</div>
    </div>
  );
}
