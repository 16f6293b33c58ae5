import type { UserDataController } from '@/controllers/profile/user_data_controller';

/** The signed-in member's id from the own profile, loading that profile first when it is not there yet; may be empty. */
export async function resolveOwnUserId(users: Pick<UserDataController, 'myData' | 'getData'>): Promise<string> {
  const known = users.myData?.userId ?? '';
  if (known.trim() !== '') return known;
  await users.getData();
  return users.myData?.userId ?? '';
}
