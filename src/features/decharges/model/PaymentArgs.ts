/** What the slip detail hands to the payment page: the slip, and its amount as the detail shows it (never sent). */
export class PaymentArgs {
  constructor(
    readonly dechargeId: string,
    readonly amount: number,
  ) {
    Object.freeze(this);
  }
}
