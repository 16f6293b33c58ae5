import { useState } from 'react';
import { IonIcon } from '@ionic/react';
import { imageOutline } from 'ionicons/icons';
import { Get } from '@/platform/get';
import { UserDataController } from '@/controllers/profile/user_data_controller';
import { whenControllerRegistered } from '@/services/controller_loader';
import { fundingProgress } from '@/models/Funding/funding_model';
import { scaffoldMessengerKey } from '@/utils/config';
import { navigate } from '@/services/navigation/navigation';
import '@/screens/Funding/funding.css';

export const FUNDING_SNACK_MS = 4_000;

export function fundingSnack(message: string): void {
  scaffoldMessengerKey.show({ message, kind: 'info', showIcon: false, durationMs: FUNDING_SNACK_MS });
}

/** A snack bar with the way to the wallet; it stays until the member dismisses it or uses it. */
export function fundingTopUpSnack(message: string): void {
  scaffoldMessengerKey.show({ message, kind: 'info', showIcon: false, durationMs: 0, action: { text: 'Top up', handler: () => void navigate('/wallet') } });
}

export const fundingProfile = () => (Get.isRegistered(UserDataController) ? Get.find(UserDataController) : null);

/** Reloads the home timeline, when it is there, so a new fundraiser's post shows in it. */
export function reloadHomeTimeline(): Promise<void> {
  return whenControllerRegistered('GetAllPostController', (posts) => posts.getData());
}

export function FundingBar({ bar, className = 'fd-bar' }: { bar: number; className?: string }) {
  const share = fundingProgress(bar);
  const percent = Math.round(share * 100);
  return (
    <span className={className} role="progressbar" aria-label="Raised" aria-valuetext={`${percent}% of the goal`} aria-valuemin={0} aria-valuemax={100} aria-valuenow={percent}>
      <span style={{ width: `${share * 100}%` }} />
    </span>
  );
}

/** A cropped picture; a grey box with a broken-image icon when it fails. */
export function FundingPicture({ url, className }: { url: string; className: string }) {
  const [failed, setFailed] = useState(false);
  if (failed) {
    return (
      <div className={`${className} fd-picture-failed`}>
        <IonIcon icon={imageOutline} aria-hidden="true" />
      </div>
    );
  }
  return <img className={className} src={url} alt="" loading="lazy" decoding="async" onError={() => setFailed(true)} />;
}
