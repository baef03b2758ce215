import { Fragment, memo } from 'react';
import type { Paragraph } from '../api';
import { SentenceBadge } from './SentenceBadge';

export type OpenSentence = (paragraphId: bigint, sentenceId: bigint) => void;

/** The text up to and including its last blank, and the last word after it. */
export function splitLastWord(text: string): [string, string] {
  const at = text.search(/\s\S*$/);
  return at < 0 ? ['', text] : [text.slice(0, at + 1), text.slice(at + 1)];
}

interface EnglishBlockProps {
  paragraph: Paragraph;
  onOpen: OpenSentence;
}

/**
 * A paragraph's English text, each sentence followed by its badge. The numbering restarts in
 * every paragraph; the badge opens the sentence by its "sentence_id", not by its number.
 */
const EnglishBlock = memo(function EnglishBlock({ paragraph, onOpen }: EnglishBlockProps) {
  return (
    <p className="quorin-english-block" lang="en">
      {paragraph.sentences.map((s, i) => {
        const [head, last] = splitLastWord(s.sentence);
        return (
          <Fragment key={i}>
            {head}
            {/* the badge stays on the line of its sentence's last word */}
            <span className="quorin-sentence-end">
              {last}
              <SentenceBadge number={i + 1} onTap={() => onOpen(paragraph.id, s.sentenceId)} />
            </span>
          </Fragment>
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
}

/** One paragraph of the reading view: the English block, then the Chinese one when asked for. */
export const ParagraphView = memo(function ParagraphView({ paragraph, showChinese, onOpen }: ParagraphViewProps) {
  return (
    <div className="quorin-paragraph" data-paragraph={String(paragraph.id)}>
      <EnglishBlock paragraph={paragraph} onOpen={onOpen} />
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
