/*
 * Draws a saved sentence from the pieces the highlighter returns, wrapping the marked ones; with
 * no pieces it draws nothing, so callers need no check of their own.
 */
import type { NotebookEntry } from './notebook';
import { highlighted } from './texts';

/** The sentence a word was saved from, the word marked. */
export function SourceSentence({ entry }: { entry: Pick<NotebookEntry, 'sentence' | 'word' | 'form'> }) {
  const parts = highlighted(entry.sentence, entry.word, entry.form);
  if (parts.length === 0) return null;
  return (
    <p className="quorin-vocabulary-sentence text-body-large" lang="en">
      {parts.map((p, i) => (p.mark ? <mark key={i}>{p.text}</mark> : <span key={i}>{p.text}</span>))}
    </p>
  );
}
