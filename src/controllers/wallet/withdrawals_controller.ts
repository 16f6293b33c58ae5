/** The withdrawals controller, created afresh each time its screen opens; the wallet feature gives it its state. */
export class WithdrawalsController {}
