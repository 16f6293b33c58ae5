/** The invitation links controller; the monetization feature gives it its state. */
export class InvitationLinksController {}
