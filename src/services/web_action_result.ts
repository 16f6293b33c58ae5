/** What an account-security step reports: whether it worked, and the sentence for the member. */
export class WebActionResult {
  constructor(
    readonly success: boolean,
    readonly message: string,
  ) {}

  static ok(message: string): WebActionResult {
    return new WebActionResult(true, message);
  }

  static fail(message: string): WebActionResult {
    return new WebActionResult(false, message);
  }
}
