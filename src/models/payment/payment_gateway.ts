/** How a member may pay. */
export enum PaymentGatewayKind {
  wallet = 'wallet',
  stripe = 'stripe',
  paystack = 'paystack',
  corvanePay = 'corvanePay',
}

/** One payment option offered to the member; every option is one of the constant records below. */
export class PaymentGatewayOption {
  constructor(
    readonly kind: PaymentGatewayKind,
    readonly title: string,
    readonly subtitle: string,
  ) {}

  static readonly walletBalance = new PaymentGatewayOption(PaymentGatewayKind.wallet, 'Wallet balance', 'Pay from your in-app wallet');
  static readonly corvanePay = new PaymentGatewayOption(PaymentGatewayKind.corvanePay, 'Corvane Pay', 'Top up with CRVC via Wallet Connect');
  static readonly stripeTopUp = new PaymentGatewayOption(PaymentGatewayKind.stripe, 'Card (Stripe)', 'Visa, Mastercard, and more');
  static readonly stripeDonation = new PaymentGatewayOption(PaymentGatewayKind.stripe, 'Card (Stripe)', 'Pay directly with card');
  static readonly paystack = new PaymentGatewayOption(PaymentGatewayKind.paystack, 'Paystack', 'Cards & mobile money');
}

/** Where earnings may be withdrawn to. */
export enum WithdrawalMethodKind {
  corvaneWallet = 'corvaneWallet',
}

export class WithdrawalMethodOption {
  constructor(
    readonly kind: WithdrawalMethodKind,
    readonly label: string,
  ) {}

  static readonly corvaneWallet = new WithdrawalMethodOption(WithdrawalMethodKind.corvaneWallet, 'Corvane Wallet');
}
