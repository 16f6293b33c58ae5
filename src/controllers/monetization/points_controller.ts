import { Get } from '@/platform/get';

/** The points controller; the rewards feature gives it its state. */
export class PointsController {}

/** The registered points controller, or a new one registered for the route that asks (not for good). */
export function ensurePointsController(): PointsController {
  return Get.findOrPut(PointsController, () => new PointsController());
}
