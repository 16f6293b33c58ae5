/*
 * Draws a round avatar that falls back step by step. The exported component gets an ordered list
 * of addresses and hands it to an image that nests the rest of the list as its error view, with
 * the person icon innermost. An empty list goes straight to the icon.
 */
import { PersonIcon } from '@/components/material_icons';
import { RoundNetworkImage } from '@/components/round_network_image';
import { userAvatarLoadCandidates } from '@/utils/user_media_url';

const MEMBER_AVATAR_DECODE_CAP_PX = 512;
const BACKGROUND = 'var(--md-sys-color-surface-container-highest, var(--md-sys-color-surface, #dee4e0))';
const ICON_COLOR = 'var(--md-sys-color-on-surface-variant, var(--md-sys-color-on-surface, #3f4945))';

function circle(radius: number) {
  // A radius of 20 gives a 40 by 40 box, the same for icon and placeholder, so the layout does not
  // shift between them.
  return { display: 'inline-flex', width: 2 * radius, height: 2 * radius, borderRadius: '50%', background: BACKGROUND } as const;
}

function IconAvatar({ radius, testId }: { radius: number; testId?: string }) {
  return (
    <span data-testid={testId ? `${testId}_icon` : undefined} style={{ ...circle(radius), alignItems: 'center', justifyContent: 'center' }}>
      <PersonIcon size={0.9 * radius} color={ICON_COLOR} />
    </span>
  );
}

/** The first address of the list; a picture that fails to load hands over to the next one, the last to the icon. */
function _UserAvatarImage({ candidates, radius, testId }: { candidates: readonly string[]; radius: number; testId?: string }) {
  // For [a, b], a is drawn with b as its error view, and b with the icon as its own. The list
  // loses one address per level, so the nesting ends.
  const [first, ...rest] = candidates;
  const next = rest.length > 0 ? <_UserAvatarImage candidates={rest} radius={radius} testId={testId} /> : <IconAvatar radius={radius} testId={testId} />;
  return (
    <RoundNetworkImage
      key={first}
      url={first}
      radius={radius}
      decodeCapPx={MEMBER_AVATAR_DECODE_CAP_PX}
      placeholder={<span style={circle(radius)} />}
      errorView={next}
      testId={testId}
    />
  );
}

export interface UserNetworkAvatarProps {
  avatar?: string | null;
  avatarFull?: string | null;
  avatarOrg?: string | null;
  gender?: string | null;
  radius: number;
  testId?: string;
}

/** A member's avatar: the own picture, then the gender's default picture, then the person icon. */
export function UserNetworkAvatar({ avatar, avatarFull, avatarOrg, gender, radius, testId }: UserNetworkAvatarProps) {
  const candidates = userAvatarLoadCandidates(avatar, avatarFull, avatarOrg, gender);
  if (candidates.length === 0) return <IconAvatar radius={radius} testId={testId} />;
  return <_UserAvatarImage candidates={candidates} radius={radius} testId={testId} />;
}
