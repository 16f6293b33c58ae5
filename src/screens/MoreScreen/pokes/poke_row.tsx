/*
 * Draws one member as a row with a round picture, two lines of text and a poke button. The row
 * itself keeps only a tap counter; the busy flag and the poke come from the parent, so the row is
 * not told whether a poke succeeded. The avatar is exported for use in other rows and tracks by
 * itself whether its picture failed.
 */
import { useState } from 'react';
import { IonIcon } from '@ionic/react';
import { handLeft, handLeftOutline, person } from 'ionicons/icons';
import type { PokeUser } from '@/models/users/poke_user';
import { PokeSfx } from '@/utils/poke_sfx';
import { POKES_SCREEN_BURST } from '@/utils/poke_burst';
import { PokeBurstEffect } from '@/screens/MoreScreen/pokes/poke_burst_effect';

export type PokeButtonStyle = 'primary' | 'secondary';

/** A member's round picture on the row's colour; the person icon without one, and the colour alone when it fails. */
export function PokeAvatar({ user, size, badge }: { user: Pick<PokeUser, 'avatar' | 'avatarColor' | 'userId'>; size: number; badge?: boolean }) {
  const [failed, setFailed] = useState(false);
  // A null or blank address counts as no picture and gives the person icon. A real address that
  // failed matches neither branch below, so just the background remains.
  const address = (user.avatar ?? '').trim();
  return (
    <span className="poke-avatar" style={{ width: size, height: size, background: user.avatarColor }} data-testid={`poke_avatar_${user.userId}`}>
      {address !== '' && !failed ? (
        <img src={address} alt="" loading="lazy" decoding="async" onError={() => setFailed(true)} />
      ) : (
        address === '' && <IonIcon aria-hidden="true" icon={person} className="poke-avatar-icon" style={{ fontSize: size * 0.5 }} data-testid="poke_avatar_person" />
      )}
      {badge && (
        <span className="poke-avatar-badge">
          <IonIcon icon={handLeft} aria-hidden="true" />
        </span>
      )}
    </span>
  );
}

export interface PokeRowProps {
  user: PokeUser;
  actionLabel: string;
  buttonStyle: PokeButtonStyle;
  onPoke: () => void;
  /**
   * While true, the button is disabled and its label becomes "...".
   */
  busy: boolean;
}

/** One member of the pokes screen with its poke button; a press plays the burst and the sound, then pokes. */
export function PokeRow({ user, actionLabel, buttonStyle, onPoke, busy }: PokeRowProps) {
  const [burstCount, setBurstCount] = useState(0);
  const press = () => {
    // Raising the count changes the burst's key, from 0 to 1 to 2, so React mounts a fresh effect
    // and the animation starts over even if the last one is still running. The updater form keeps
    // quick taps from overwriting each other's count.
    setBurstCount((count) => count + 1);
    void PokeSfx.playPoke();
    // Called without waiting for the sound, so slow audio does not hold up the poke.
    onPoke();
  };
  return (
    <div className="poke-row" data-testid={`poke_row_${user.userId}`}>
      <PokeAvatar user={user} size={48} badge />
      <div className="poke-row-texts">
        <span className="poke-row-name">{user.name}</span>
        <span className="poke-row-subtitle">{user.subtitle === '' ? 'Tap Poke to say hi' : user.subtitle}</span>
      </div>
      <span className="poke-row-action">
        <PokeBurstEffect key={`poke-burst-main-${burstCount}`} form={POKES_SCREEN_BURST} burstCount={burstCount} testId={`poke-burst-main-${burstCount}`} />
        <button type="button" className={`poke-pill poke-pill-${buttonStyle}`} disabled={busy} onClick={press} data-testid={`poke_button_${user.userId}`}>
          <IonIcon icon={handLeftOutline} aria-hidden="true" />
          <span>{busy ? '...' : actionLabel}</span>
        </button>
      </span>
    </div>
  );
}
