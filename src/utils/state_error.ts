/** An operation that could not be done in the present state (a store that refused a write, for example). */
export class StateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StateError';
  }
}
