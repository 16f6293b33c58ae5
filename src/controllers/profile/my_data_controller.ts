/**
 * The signed-in member's data. The profiles feature gives it what it loads;
 * until then `getData` has nothing to fetch and resolves at once, so callers
 * that must wait for it (content shared at a cold start) already do.
 */
export class MyDataController {
  async getData(): Promise<void> {}
}
