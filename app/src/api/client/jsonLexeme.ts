/** The registered mark of a number read by `parseJson`: known without loading the parser. */
export const jsonNumberMark = Symbol.for('quorin.json.number');

/** A JSON number as written in the text, kept exactly. */
export class JsonLexeme {
  constructor(readonly value: string) {}

  get [jsonNumberMark](): true {
    return true;
  }

  toString(): string {
    return this.value;
  }

  valueOf(): number {
    return Number(this.value);
  }
}
