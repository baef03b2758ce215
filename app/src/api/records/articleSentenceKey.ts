/** Names one sentence of one article; compares by value. */
export class ArticleSentenceKey {
  constructor(
    readonly articleId: number,
    readonly paragraphId: number,
    /** The sentence's "sentence_id", not its text "id". */
    readonly sentenceId: number,
  ) {
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ArticleSentenceKey &&
      other.articleId === this.articleId &&
      other.paragraphId === this.paragraphId &&
      other.sentenceId === this.sentenceId
    );
  }

  /** Exclusive or of the three integers (64-bit, so large ids do not collapse). */
  get hashCode(): number {
    return Number(BigInt.asIntN(64, BigInt(this.articleId) ^ BigInt(this.paragraphId) ^ BigInt(this.sentenceId)));
  }

  /** Equal keys give equal strings; used to key per-sentence holders. */
  get cacheKey(): string {
    return `${this.articleId}:${this.paragraphId}:${this.sentenceId}`;
  }

  static fromCacheKey(text: string): ArticleSentenceKey | undefined {
    const m = /^(-?\d+):(-?\d+):(-?\d+)$/.exec(text);
    if (m === null) return undefined;
    return new ArticleSentenceKey(Number(m[1]), Number(m[2]), Number(m[3]));
  }

  toString(): string {
    return `ArticleSentenceKey(articleId: ${this.articleId}, paragraphId: ${this.paragraphId}, sentenceId: ${this.sentenceId})`;
  }
}
