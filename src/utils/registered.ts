import { Get, type ClassKey } from '@/platform/get';

/** Runs `work` on the registered instance (a lazy registration is created now); nothing when the type is not registered. */
export async function whenRegistered<T>(type: ClassKey<T>, work: (instance: T) => unknown): Promise<void> {
  if (Get.isRegistered(type)) await work(Get.find(type));
}

/** Clean-ups touch only instances that exist: one created just for them would hold nothing to clear. */
export function whenCreated<T>(type: ClassKey<T>, work: (instance: T) => void): void {
  if (Get.isCreated(type)) work(Get.find(type));
}
