/*
 * Draws a fundraiser inside a post and leads to its detail screen. Small pure functions turn the
 * fund's numbers into the bar's share, the open state, the donated amount and the raised line, and
 * the card only lays out their results. Clicks, keys and the Donate button all end in openDetail,
 * which is where an empty id is stopped. The one piece of state is whether the cover image failed
 * to load.
 */
import { useState, type KeyboardEvent } from 'react';
import type { PostEmbeddedFund } from '@/models/posts/post_fund';
import { navigate } from '@/services/navigation/navigation';
import '@/components/Post/post_fund_card.css';

/** Progress from the server's percent, clamped to 0..1; the card never works out raised ÷ goal itself. */
export function fundProgress(bar: number): number {
  // NaN would pass through Math.min and Math.max and give a width of "NaN%". Infinity also yields
  // 0 here, not a full bar.
  if (!Number.isFinite(bar)) return 0;
  // A bar of 20 gives 0.2, 130 gives 1 and -5 gives 0.
  return Math.min(1, Math.max(0, bar / 100));
}

/** Open while below 100 % and, for a set goal, below it. */
export function isFundOpen(fund: PostEmbeddedFund): boolean {
  // With a goal of 500, raised 500 closes the fund even at a bar of 99. A goal of 0 or less skips
  // the comparison.
  return fund.bar < 100 && (fund.amount <= 0 || fund.raised < fund.amount);
}

/** The amount the card shows as donated: the post's, else the fund's own; none unless above 0. */
export function donatedAmount(fund: PostEmbeddedFund, amount: number | null): number | null {
  // Only null or undefined falls back to the fund, so a post amount of 0 shows no line even when
  // the fund holds 3.
  const value = amount ?? fund.donationAmount;
  return value !== null && value > 0 ? value : null;
}

/**
 * Rounding is for display only: 499.6 of 500 reads as $500 raised, yet isFundOpen compares the
 * exact values and can still count it as open.
 */
export function raisedLine(fund: PostEmbeddedFund): string {
  return `$${Math.round(fund.raised)} raised of $${Math.round(fund.amount)} goal`;
}

function openDetail(fund: PostEmbeddedFund): void {
  if (fund.id === '') return;
  void navigate('/funding/detail', { arguments: { fundId: fund.id } });
}

function HandsHeart() {
  return (
    <svg width={40} height={40} viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
      <path d="M12 21s-6.7-4.3-9.2-8.4C1 9.6 2.6 5.5 6.2 5.1c1.9-.2 3.8.9 4.6 2.6h.4c.8-1.7 2.7-2.8 4.6-2.6 3.6.4 5.2 4.5 3.4 7.5C18.7 16.7 12 21 12 21Z" />
    </svg>
  );
}

/** A post's fundraiser: cover, donated line, title, progress and, while open, "Donate"; a tap opens it. */
export function PostFundCard({ fund, amount = null }: { fund: PostEmbeddedFund; amount?: number | null }) {
  // Set by the image's onError and not reset, so the heart placeholder stays for as long as this
  // card is mounted.
  const [imageFailed, setImageFailed] = useState(false);
  const share = fundProgress(fund.bar);
  const donated = donatedAmount(fund, amount);
  const image = fund.image ?? '';
  // A div with the button role gets no keyboard activation from the browser, so Enter and Space
  // are handled by hand.
  const onKey = (event: KeyboardEvent) => {
    if (event.key === 'Enter' || event.key === ' ') openDetail(fund);
  };
  return (
    <div className="pfc-wrap">
      <div className="pfc-card" role="button" tabIndex={0} data-testid="post_fund_card" onClick={() => openDetail(fund)} onKeyDown={onKey}>
        {image !== '' &&
          (imageFailed ? (
            <div className="pfc-image pfc-image-failed">
              <HandsHeart />
            </div>
          ) : (
            <img className="pfc-image" src={image} alt="" loading="lazy" decoding="async" onError={() => setImageFailed(true)} />
          ))}
        <div className="pfc-body">
          {donated !== null && (
            <span className="pfc-donated" data-testid="post_fund_donated">
              ♥ Donated ${donated.toFixed(2)}
            </span>
          )}
          <span className="pfc-title">{fund.title}</span>
          <span className="pfc-raised" data-testid="post_fund_raised">
            {raisedLine(fund)}
          </span>
          <span className="pfc-bar" role="progressbar" aria-label="Raised" aria-valuetext={`${Math.round(share * 100)}% of the goal`} aria-valuemin={0} aria-valuemax={100} aria-valuenow={Math.round(share * 100)}>
            <span style={{ width: `${share * 100}%` }} />
          </span>
          {isFundOpen(fund) && (
            <div className="pfc-actions">
              <button
                type="button"
                className="pfc-donate"
                data-testid="post_fund_donate"
                onClick={(event) => {
                  // The button sits inside the clickable card; without this the click would bubble
                  // up and open the detail a second time.
                  event.stopPropagation();
                  openDetail(fund);
                }}
              >
                Donate
              </button>
            </div>
          )}
        </div>
      </div>
    </div>
  );
}
