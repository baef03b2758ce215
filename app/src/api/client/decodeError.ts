/** Raised when an answer or a record does not have the expected shape. Not an ApiException. */
export class DecodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DecodeError';
  }
}
