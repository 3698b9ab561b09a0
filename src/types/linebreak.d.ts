// The package ships no types: the part of its API we use.
declare module "linebreak" {
  export interface LineBreak {
    /** The offset where the next line may start. */
    readonly position: number;
    /** A mandatory break (after a line separator). */
    readonly required: boolean;
  }
  export default class LineBreaker {
    constructor(text: string);
    nextBreak(): LineBreak | null;
  }
}
