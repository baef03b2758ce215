import { memo, useMemo, type ReactNode } from 'react';
import type { Paragraph } from '../api';
import { statusOf, type Knowledge } from '../knowledge';
import { SentenceBadge } from './SentenceBadge';
import { segmentsOf, type Segment, type WordIndex } from './wordMarks';

export type OpenSentence = (paragraphId: bigint, sentenceId: bigint) => void;

/** The text up to and including its last blank, and the last word after it. */
export function splitLastWord(text: string): [string, string] {
  const at = text.search(/\s\S*$/);
  return at < 0 ? ['', text] : [text.slice(0, at + 1), text.slice(at + 1)];
}

/** The article's words and the learner's knowledge of them, while words are marked. */
export interface WordMarking {
  readonly index: WordIndex;
  readonly knowledge: Knowledge;
}

interface EnglishBlockProps {
  paragraph: Paragraph;
  onOpen: OpenSentence;
  marking?: WordMarking;
}

interface SentenceParts {
  readonly split: [string, string];
  readonly segments?: readonly [Segment[], Segment[]];
}

// A paragraph scrolled out and back in is cut into words once.
const segmented = new WeakMap<Paragraph, SentenceParts[]>();

function segmentedOf(paragraph: Paragraph, index: WordIndex): SentenceParts[] {
  let parts = segmented.get(paragraph);
  if (!parts) {
    parts = paragraph.sentences.map((s) => {
      const split = splitLastWord(s.sentence);
      return { split, segments: [segmentsOf(split[0], index), segmentsOf(split[1], index)] as const };
    });
    segmented.set(paragraph, parts);
  }
  return parts;
}

// New words get a dotted underline and learning ones a tint: neither moves a letter.
function marked(segments: readonly Segment[], k: Knowledge): ReactNode[] {
  return segments.map((s, i) => {
    if (typeof s === 'string') return s;
    const status = statusOf(k, s.word);
    return status === 'known' ? (
      s.text
    ) : (
      <span key={i} className={`quorin-word-${status}`} data-lemma={s.word.lemma}>
        {s.text}
      </span>
    );
  });
}

/**
 * A paragraph's English text, each sentence followed by its badge. The numbering restarts in
 * every paragraph; the badge opens the sentence by its "sentence_id", not by its number.
 */
const EnglishBlock = memo(function EnglishBlock({ paragraph, onOpen, marking }: EnglishBlockProps) {
  const index = marking?.index;
  const parts = useMemo<SentenceParts[]>(
    () => (index ? segmentedOf(paragraph, index) : paragraph.sentences.map((s) => ({ split: splitLastWord(s.sentence) }))),
    [paragraph, index],
  );
  return (
    <p className="quorin-english-block" lang="en">
      {paragraph.sentences.map((s, i) => {
        const { split, segments } = parts[i]!;
        const [head, last] = marking && segments ? [marked(segments[0], marking.knowledge), marked(segments[1], marking.knowledge)] : split;
        return (
          <span key={i} data-sentence={String(s.sentenceId)}>
            {head}
            {/* the badge stays on the line of its sentence's last word */}
            <span className="quorin-sentence-end">
              {last}
              <SentenceBadge number={i + 1} onTap={() => onOpen(paragraph.id, s.sentenceId)} />
            </span>
          </span>
        );
      })}
    </p>
  );
});

/** The paragraph's Chinese rendering: its sentences run together, without badges. */
const ChineseBlock = memo(function ChineseBlock({ paragraph }: { paragraph: Paragraph }) {
  return (
    <p className="quorin-chinese-block" lang="zh-CN">
      {paragraph.sentences.map((s, i) => (
        <span key={i} className="quorin-chinese-sentence">
          {s.sentenceCn}
        </span>
      ))}
    </p>
  );
});

/** Empty bands under the blocks: the English one narrows when the Chinese follows it. */
export const paragraphBands = { english: 16, bilingual: 8, chinese: 16 } as const;

export interface ParagraphViewProps {
  paragraph: Paragraph;
  showChinese: boolean;
  onOpen: OpenSentence;
  marking?: WordMarking;
}

/** One paragraph of the reading view: the English block, then the Chinese one when asked for. */
export const ParagraphView = memo(function ParagraphView({ paragraph, showChinese, onOpen, marking }: ParagraphViewProps) {
  return (
    <div className="quorin-paragraph" data-paragraph={String(paragraph.id)}>
      <EnglishBlock paragraph={paragraph} onOpen={onOpen} marking={marking} />
      <div className="quorin-paragraph-band" style={{ height: showChinese ? paragraphBands.bilingual : paragraphBands.english }} />
      {showChinese && (
        <>
          <ChineseBlock paragraph={paragraph} />
          <div className="quorin-paragraph-band" style={{ height: paragraphBands.chinese }} />
        </>
      )}
    </div>
  );
});
