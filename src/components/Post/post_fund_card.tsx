import type { PostEmbeddedFund } from '@/models/posts/post_fund';
import { navigate } from '@/components/navigation';
import '@/widgets/post_blocks.css';

/** How far the fundraiser got, as a share of its goal between 0 and 1. */
export function fundProgress(raised: number, goal: number): number {
  if (!(goal > 0) || !Number.isFinite(raised)) return 0;
  return Math.min(1, Math.max(0, raised / goal));
}

function money(value: number): string {
  return Number.isInteger(value) ? String(value) : value.toFixed(2);
}

/** The fundraiser inside a post: its title and how much of the goal is raised; a tap opens it. */
export function PostFundCard({ fund, amount = null }: { fund: PostEmbeddedFund; amount?: number | null }) {
  const share = fundProgress(fund.raised, fund.amount);
  return (
    <button
      type="button"
      className="post-fund-card"
      data-testid="post_fund_card"
      data-amount={amount ?? ''}
      onClick={() => void navigate('/funding/detail', { arguments: { id: fund.id } })}
    >
      {fund.image ? <img className="post-fund-image" src={fund.image} alt="" loading="lazy" /> : null}
      <span className="post-fund-title">{fund.title}</span>
      <span className="post-fund-bar" role="progressbar" aria-valuemin={0} aria-valuemax={100} aria-valuenow={Math.round(share * 100)}>
        <span style={{ width: `${share * 100}%` }} />
      </span>
      <span className="post-fund-raised">{`${money(fund.raised)} raised of ${money(fund.amount)}`}</span>
    </button>
  );
}
