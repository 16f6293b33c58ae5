import { describe, expect, it, vi } from 'vitest';
import { UserData } from '@/models/users/user_data';
import { ownRecordLoaded } from '@/controllers/profile/own_record';
import type { UserDataController } from '@/controllers/profile/user_data_controller';

function profiles(held: UserData | null) {
  const controller = { myData: held, refreshData: vi.fn(async () => {}) };
  // The record arrives one microtask late, so a second caller still finds none and has to join the
  // running load.
  controller.refreshData.mockImplementation(async () => {
    await Promise.resolve();
    controller.myData = new UserData({ userId: '1', name: 'Dana Demo' });
  });
  return controller;
}

describe('the own record for a screen opened first', () => {
  it.each<[string, UserData | null, number]>([
    ['is loaded once when none is held, however many ask at once', null, 1],
    ['is not loaded again when the home has loaded it', new UserData({ userId: '1', name: 'Dana Demo' }), 0],
  ])('%s', async (_name, held, loadsWanted) => {
    const controller = profiles(held);
    const asked = controller as unknown as UserDataController;
    await Promise.all([ownRecordLoaded(asked), ownRecordLoaded(asked)]);
    expect(controller.refreshData).toHaveBeenCalledTimes(loadsWanted);
    expect(controller.myData?.name).toBe('Dana Demo');
  });

  it('loads again after a failed load left no record', async () => {
    const controller = profiles(null);
    // This load finishes without storing a record. The shared promise is forgotten once it
    // settles, so the next call starts a new load, which uses the default implementation and
    // succeeds.
    controller.refreshData.mockImplementationOnce(async () => {});
    const asked = controller as unknown as UserDataController;
    await ownRecordLoaded(asked);
    expect(controller.myData).toBeNull();
    await ownRecordLoaded(asked);
    expect(controller.myData?.name).toBe('Dana Demo');
  });
});
