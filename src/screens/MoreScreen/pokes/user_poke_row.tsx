/*
 * Draws a search result or suggestion with two buttons: one follows or unfollows, the other pokes
 * and stays locked until the member is followed. Whether a button is busy comes from the two
 * controllers, while the follow state is read from the user record itself. A follow is reported
 * through onFollowed and a successful poke through onPoked, which lets the parent bring its lists
 * up to date.
 */
import { useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon, IonSpinner } from '@ionic/react';
import { handLeftOutline, lockClosedOutline } from 'ionicons/icons';
import type { PokesController } from '@/controllers/profile/pokes_controller';
import type { SearchResultsController } from '@/controllers/search/search_results_controller';
import type { User } from '@/models/Search/search_results_model';
import { pokeAvatarColorFor, type PokeUser } from '@/models/users/poke_user';
import { toast } from '@/services/toast';
import { PokeSfx } from '@/utils/poke_sfx';
import { SEARCH_SCREEN_BURST } from '@/utils/poke_burst';
import { mdColor } from '@/utils/theme_colors';
import { PokeAvatar } from '@/screens/MoreScreen/pokes/poke_row';
import { PokeBurstEffect } from '@/screens/MoreScreen/pokes/poke_burst_effect';
import { tapGuard } from '@/utils/tap_guard';

/** A poked member leaves the results: the row that takes its place must not take the second tap (a follow keeps its row). */
const POKE_SEARCH_TAPS = 'pokes_search';

export interface UserPokeRowProps {
  user: User;
  searchController: SearchResultsController;
  pokesController: PokesController;
  onOpenProfile: () => void;
  onFollowed?: (userId: string) => void;
  onPoked: (userId: string) => void;
}

/** The record as a row of the pokes controller. */
export function pokeUserOf(user: User): PokeUser {
  const userId = user.userId ?? '';
  // The fallbacks use ||, so an empty name is skipped like a missing one: name "" with username
  // "noor" gives "noor", and with neither the row says "Unknown".
  return { userId, name: user.name || user.username || 'Unknown', subtitle: user.username ?? '', avatar: user.avatar, avatarColor: pokeAvatarColorFor(userId) };
}

/** A member with a follow button and a poke button that opens only once the member is followed. */
export const UserPokeRow = observer(function UserPokeRow({ user, searchController, pokesController, onOpenProfile, onFollowed, onPoked }: UserPokeRowProps) {
  const [burstCount, setBurstCount] = useState(0);
  const shown = useRef(true);
  useEffect(() => {
    // Set again on each run, because React's strict mode runs effect, cleanup and effect in
    // development, and the cleanup would otherwise leave it false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  // Follow changes are written into the record; the search's revision says when.
  void searchController.revision;
  const id = user.userId ?? '';
  // Anything but the number 1, a missing value included, counts as not followed.
  const followed = user.isFollowing === 1;
  // An unfollow under way counts too, so the poke button is locked while the relation is changing
  // in either direction.
  const following = searchController.followBusyIds.includes(id) || searchController.unfollowBusyIds.includes(id);
  const poking = pokesController.busyIds.has(id);
  const canPoke = followed && !following && !poking;
  const row = pokeUserOf(user);

  const toggleFollow = async () => {
    if (followed) {
      const done = await searchController.unfollowUser(user);
      // The request can outlast the row; its result then goes unannounced.
      if (!shown.current) return;
      void toast(done ? 'Unfollowed' : 'Failed to unfollow. Try again.', { durationInSeconds: done ? 1 : 2, bgColor: mdColor(done ? 'primary' : 'error') });
      return;
    }
    const status = await searchController.followUser(user);
    if (!shown.current) return;
    // Null means the follow failed. Any other status counts as done and gives no toast, just the
    // callback, and only for a member with an id.
    if (status === null) {
      const text = searchController.followErrorText;
      void toast(text ? text : 'Failed to follow. Try again.', { durationInSeconds: 3, bgColor: mdColor('error') });
    } else if (id !== '') onFollowed?.(id);
  };

  const poke = async () => {
    setBurstCount((count) => count + 1);
    void PokeSfx.playPoke();
    // After a success onPoked runs even if the row has gone by then, so the parent still
    // refreshes. A poke that returns false leaves the list as it is.
    if (await pokesController.pokeUser(row)) onPoked(id);
  };

  // The poke label is settled in order: "..." while poking, then "Poke" when followed, else
  // "Follow first". During an unfollow it still reads "Poke", with the lock icon, for as long as
  // the record says followed. Poke taps carry a guard group; follow taps carry none.
  return (
    <div className="user-poke-row" data-testid={`user_poke_row_${id}`}>
      <div className="user-poke-head">
        <button type="button" className="user-poke-avatar" onClick={onOpenProfile} aria-label={row.name} data-testid={`user_poke_avatar_${id}`}>
          <PokeAvatar user={row} size={80} />
        </button>
        <button type="button" className="user-poke-names" onClick={onOpenProfile} data-testid={`user_poke_name_${id}`}>
          <span className="user-poke-name">{row.name}</span>
          <span className="user-poke-handle">{user.username ? `@${user.username}` : 'Tap Follow and Poke to say hi'}</span>
        </button>
      </div>
      <div className="user-poke-buttons">
        <button
          type="button"
          className={`user-poke-follow${followed ? ' is-following' : ''}`}
          disabled={following}
          onClick={tapGuard.onTap(`poke_follow:${id}`, toggleFollow)}
          data-testid={`user_poke_follow_${id}`}
        >
          {following ? <IonSpinner name="crescent" className="user-poke-spinner" /> : followed ? 'Following' : 'Follow'}
        </button>
        <span className="user-poke-action">
          <PokeBurstEffect key={`poke-burst-${burstCount}`} form={SEARCH_SCREEN_BURST} burstCount={burstCount} testId={`poke-burst-${burstCount}`} />
          <button type="button" className="user-poke-button" disabled={!canPoke} onClick={tapGuard.onTap(`poke:${id}`, poke, POKE_SEARCH_TAPS)} data-testid={`user_poke_button_${id}`}>
            <IonIcon icon={canPoke ? handLeftOutline : lockClosedOutline} aria-hidden="true" />
            <span>{poking ? '...' : followed ? 'Poke' : 'Follow first'}</span>
          </button>
        </span>
      </div>
    </div>
  );
});
