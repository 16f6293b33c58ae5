import { useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { cameraOutline, person, search } from 'ionicons/icons';
import type { UserDataController } from '@/controllers/profile/user_data_controller';
import { InlineIcon } from '@/components/inline_icon';
import { FirstRowsGate } from '@/utils/first_rows_gate';

type Actions = typeof import('@/screens/Home/home_content_bar_actions');

/** The bar's actions (camera, composer, search, profile) load after the first rows, or at the first tap. */
let actions: Promise<Actions> | null = null;
const loadActions = (): Promise<Actions> => (actions ??= import('@/screens/Home/home_content_bar_actions'));

export const CONTENT_BAR_HINT = "What's on your mind?";

export interface HomeContentBarProps {
  userData: Pick<UserDataController, 'myData'>;
  /** The home feed's refresh, run when a post made from the camera is published. */
  refreshFeed: () => Promise<void>;
}

/**
 * The card at the top of the home timeline: the member's avatar, the prompt
 * that opens the composer, the camera and search.
 */
export const HomeContentBar = observer(function HomeContentBar({ userData, refreshFeed }: HomeContentBarProps) {
  const member = userData.myData;
  const avatar = (member?.avatar ?? '').trim();
  const userId = (member?.userId ?? '').trim();
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    void FirstRowsGate.afterFirstRows().then(() => loadActions().catch(() => undefined));
    return () => {
      shown.current = false;
    };
  }, []);
  const run = (act: (loaded: Actions) => unknown) => void loadActions().then(act);
  const compose = () => run((a) => a.openComposer());

  return (
    <div className="home-content-bar" data-testid="home_content_bar">
      <ContentBarAvatar address={avatar} onTap={userId === '' ? null : () => run((a) => a.openMyProfile(userId))} />
      <input
        className="home-content-bar-prompt"
        data-testid="home_content_bar_prompt"
        readOnly
        value=""
        placeholder={CONTENT_BAR_HINT}
        aria-label={CONTENT_BAR_HINT}
        onClick={compose}
        // The prompt takes no typing: the keys that press a button open the composer, as a tap does.
        onKeyDown={(key) => (key.key === 'Enter' || key.key === ' ') && (key.preventDefault(), compose())}
      />
      <button
        type="button"
        className="home-content-bar-button home-content-bar-camera"
        data-testid="home_content_bar_camera"
        aria-label="Take a photo"
        onClick={() => run((a) => a.takePicture({ refreshFeed, isShown: () => shown.current }))}
      >
        <InlineIcon icon={cameraOutline} />
      </button>
      <button type="button" className="home-content-bar-button" data-testid="home_content_bar_search" aria-label="Search" onClick={() => run((a) => a.performSearch())}>
        <InlineIcon icon={search} />
      </button>
    </div>
  );
});

/** The member's avatar; without an address (or when it fails) the person icon, which taps to nothing without an avatar. */
function ContentBarAvatar({ address, onTap }: { address: string; onTap: (() => void) | null }) {
  const [state, setState] = useState<{ address: string; phase: 'loading' | 'loaded' | 'failed' }>({ address, phase: 'loading' });
  const phase = state.address === address ? state.phase : 'loading';
  if (address === '') {
    return (
      <span className="home-content-bar-avatar" data-testid="home_content_bar_avatar" data-avatar="none">
        <InlineIcon icon={person} />
      </span>
    );
  }
  return (
    <button
      type="button"
      className="home-content-bar-avatar"
      data-testid="home_content_bar_avatar"
      data-avatar={phase}
      aria-label="Your profile"
      onClick={onTap ?? undefined}
    >
      {phase === 'failed' ? (
        <InlineIcon icon={person} />
      ) : (
        <img src={address} alt="" onLoad={() => setState({ address, phase: 'loaded' })} onError={() => setState({ address, phase: 'failed' })} />
      )}
      {phase === 'loading' && <span className="home-content-bar-avatar-ring" aria-hidden="true" />}
    </button>
  );
}
