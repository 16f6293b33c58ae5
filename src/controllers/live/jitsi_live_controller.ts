/** The conference-room live controller; the live video feature gives it its state. */
export class JitsiLiveController {}
