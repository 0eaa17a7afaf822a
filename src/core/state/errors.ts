/** A state holder was used in a way its contract forbids: a programming error of the caller. */
export class StateHolderError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StateHolderError';
  }
}
