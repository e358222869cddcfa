/** Signing out while the cloud cannot be reached: nothing was changed, and nothing is left to happen later. */
export class SignOutNeedsConnectionException extends Error {
  constructor() {
    super('Signing out needs the connection');
    this.name = 'SignOutNeedsConnectionException';
  }
}
