/*
 * Holds the list pieces shared by the public feed and the member's own list: the pull-down reload,
 * the message for an empty or failed list, and the two ways to draw a campaign. They keep no list
 * state themselves; taps and reloads go back to the screen through callbacks.
 */
import type { ReactNode } from 'react';
import { IonIcon, IonRefresher, IonRefresherContent } from '@ionic/react';
import { imageOutline } from 'ionicons/icons';
import { fundingImageUrl, wholeDollars, type FundingCampaign } from '@/models/Funding/funding_model';
import { FundingBar, FundingPicture } from '@/screens/Funding/funding_shared';

/**
 * The refresher closes in finally, so it also closes when the reload rejects. onReload is called
 * as a plain function, so a method passed directly has to work without its object.
 */
export function PullToReload({ onReload }: { onReload: () => Promise<void> }) {
  return (
    <IonRefresher slot="fixed" onIonRefresh={(event) => void onReload().finally(() => void event.detail.complete())}>
      <IonRefresherContent />
    </IonRefresher>
  );
}

/** An empty or failed list's message, a little below the top. */
export function ListMessage({ top, children, testId }: { top: string; children: ReactNode; testId: string }) {
  // top is any CSS length; the screens pass viewport heights such as 22vh.
  return (
    <div className="fd-list-message" style={{ paddingTop: top }} data-testid={testId}>
      {children}
    </div>
  );
}

/** A fundraiser of the public feed: cover, title, organiser, progress and amounts. */
export function FundingCard({ campaign, onOpen }: { campaign: FundingCampaign; onOpen: () => void }) {
  // Without an image URL the card simply has no cover, and the text moves up.
  const image = fundingImageUrl(campaign.image);
  // The dollar sign before a brace in the JSX text is printed as it stands; only the brace is
  // evaluated.
  return (
    <button type="button" className="fd-card" data-testid={`funding_card_${campaign.id}`} onClick={onOpen}>
      {image && <FundingPicture url={image} className="fd-card-image" />}
      <span className="fd-card-body">
        <strong className="fd-card-title">{campaign.title}</strong>
        {campaign.username && <span className="fd-muted">by {campaign.username}</span>}
        <FundingBar bar={campaign.bar} />
        <span className="fd-card-amounts">
          <span>${wholeDollars(campaign.raised)} raised</span>
          <span>Goal ${wholeDollars(campaign.goal)}</span>
        </span>
      </span>
    </button>
  );
}

/** A row of the member's own fundraisers. */
export function MyFundingTile({ campaign, onOpen }: { campaign: FundingCampaign; onOpen: () => void }) {
  // Here a missing image is replaced by a placeholder, so every row keeps its picture column and
  // the titles line up.
  const image = fundingImageUrl(campaign.image);
  // The placeholder uses the same fd-picture-failed class and icon that FundingPicture switches to
  // after a load error, so both cases look alike.
  return (
    <button type="button" className="fd-tile" data-testid={`my_funding_${campaign.id}`} onClick={onOpen}>
      {image ? (
        <FundingPicture url={image} className="fd-tile-image" />
      ) : (
        <span className="fd-tile-image fd-picture-failed">
          <IonIcon icon={imageOutline} aria-hidden="true" />
        </span>
      )}
      <span className="fd-card-body">
        <strong className="fd-card-title">{campaign.title}</strong>
        <FundingBar bar={campaign.bar} className="fd-bar fd-bar-small" />
        <span className="fd-muted">
          ${wholeDollars(campaign.raised)} / ${wholeDollars(campaign.goal)}
        </span>
      </span>
    </button>
  );
}
