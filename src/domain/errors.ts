/** A value read from outside (a question file, an argument) that the rules cannot accept. */
export class InvalidArgumentError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'InvalidArgumentError';
  }
}
