/** The live services a signed-in member's foreground runs, loaded with the first start of them. */
export { liveServiceSet as foregroundServiceSet } from '@/services/live_service_set';
