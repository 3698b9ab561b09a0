/** A call with arguments the callee cannot work with: a mistake of the caller, raised before any work. */
export class ArgumentError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "ArgumentError";
  }
}
