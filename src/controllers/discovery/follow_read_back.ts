import type { APISERvices } from '@/services/api_services';
import '@/services/api/users_api';

export const FOLLOW_UNCONFIRMED_TEXT = 'We could not confirm the follow. Tapping Follow again checks first, so it will not be undone.';

/**
 * Whether the site says the member follows `id`, read back after a follow whose answer was unclear: true when it
 * does, null when it cannot be read or shows no follow (to a private account the follow is a request, not shown).
 */
export async function followHeld(api: Pick<APISERvices, 'getUserData'>, id: string): Promise<boolean | null> {
  const record = (await api.getUserData(id))?.userData;
  return record?.isFollowing === 1 ? true : null;
}
