import { parseInt64 } from '../../shared/int64';

/** Names one sentence of one article; compares by value. Ids are exact 64-bit integers. */
export class ArticleSentenceKey {
  constructor(
    readonly articleId: bigint,
    readonly paragraphId: bigint,
    /** The sentence's "sentence_id", not its text "id". */
    readonly sentenceId: bigint,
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

  /** Exclusive or of the three integers, as a signed 64-bit integer. */
  get hashCode(): bigint {
    return BigInt.asIntN(64, this.articleId ^ this.paragraphId ^ this.sentenceId);
  }

  /** Equal keys give equal strings; used to key per-sentence holders. */
  get cacheKey(): string {
    return `${this.articleId}:${this.paragraphId}:${this.sentenceId}`;
  }

  static fromCacheKey(text: string): ArticleSentenceKey | undefined {
    const parts = text.split(':');
    if (parts.length !== 3) return undefined;
    const [articleId, paragraphId, sentenceId] = parts.map((part) => (/^-?\d+$/.test(part) ? parseInt64(part) : undefined));
    if (articleId === undefined || paragraphId === undefined || sentenceId === undefined) return undefined;
    return new ArticleSentenceKey(articleId, paragraphId, sentenceId);
  }

  toString(): string {
    return `ArticleSentenceKey(articleId: ${this.articleId}, paragraphId: ${this.paragraphId}, sentenceId: ${this.sentenceId})`;
  }
}
