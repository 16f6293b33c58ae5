/** The send-money controller; the wallet feature gives it its state. */
export class SendMoneyToFriendController {}
