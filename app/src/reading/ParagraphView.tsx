import { useStore } from 'jotai';
import { memo, useLayoutEffect, useRef } from 'react';
import type { Paragraph } from '../api';
import { knowledgeAtom, statusOf, type Knowledge, type WordStatus } from '../knowledge';
import { inLaterFrame, repaintSoon } from './onScreen';
import { segmentsOf, type ListedWord, type Segment, type WordIndex } from './wordMarks';

export type OpenSentence = (paragraphId: bigint, sentenceId: bigint) => void;

/** The text up to and including its last blank, and the last word after it. */
export function splitLastWord(text: string): [string, string] {
  const at = text.search(/\s\S*$/);
  return at < 0 ? ['', text] : [text.slice(0, at + 1), text.slice(at + 1)];
}

interface SentenceParts {
  readonly split: [string, string];
  readonly segments: readonly [Segment[], Segment[]];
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

/** One of the listed words as drawn, and the status it is drawn with. */
interface DrawnWord {
  readonly el: HTMLElement;
  readonly word: ListedWord;
  status: WordStatus;
}

function drawStatus(w: DrawnWord, status: WordStatus): void {
  w.status = status;
  if (status === 'known') {
    w.el.removeAttribute('class');
    w.el.removeAttribute('data-lemma');
  } else {
    w.el.className = `quorin-word-${status}`;
    w.el.dataset.lemma = w.word.lemma;
  }
}

function appendText(parent: Node, text: string, segments: readonly Segment[] | undefined, k: Knowledge, words: DrawnWord[]): void {
  if (!segments) {
    if (text) parent.appendChild(parent.ownerDocument!.createTextNode(text));
    return;
  }
  const doc = parent.ownerDocument!;
  for (const s of segments) {
    if (typeof s === 'string') parent.appendChild(doc.createTextNode(s));
    else {
      const el = doc.createElement('span');
      el.textContent = s.text;
      const w: DrawnWord = { el, word: s.word, status: 'known' };
      // drawn before it joins the document, where a change would restyle it again
      const status = statusOf(k, s.word);
      if (status !== 'known') drawStatus(w, status);
      parent.appendChild(el);
      words.push(w);
    }
  }
}

/** One sentence of the English block: its text, its last word and badge kept on one line. */
function sentenceElement(
  doc: Document,
  paragraph: Paragraph,
  i: number,
  parts: SentenceParts[] | undefined,
  k: Knowledge,
  words: DrawnWord[],
): HTMLElement {
  const s = paragraph.sentences[i]!;
  const [head, last] = parts?.[i]?.split ?? splitLastWord(s.sentence);
  const sentence = doc.createElement('span');
  sentence.dataset.sentence = String(s.sentenceId);
  appendText(sentence, head, parts?.[i]?.segments[0], k, words);
  // the badge stays on the line of its sentence's last word
  const end = doc.createElement('span');
  end.className = 'quorin-sentence-end';
  appendText(end, last, parts?.[i]?.segments[1], k, words);
  const badge = doc.createElement('button');
  badge.type = 'button';
  badge.className = 'quorin-sentence-badge';
  badge.setAttribute('aria-label', `Sentence ${i + 1}`);
  badge.dataset.at = String(i);
  badge.textContent = String(i + 1);
  end.appendChild(badge);
  sentence.appendChild(end);
  return sentence;
}

/**
 * The English block's content, and with word marks on, every listed word in an element of its
 * own. Built outside React: a paragraph holds some eighty words, and one element each through
 * React made every paragraph that scrolled in costly.
 */
function drawEnglish(block: HTMLElement, paragraph: Paragraph, index: WordIndex | undefined, k: Knowledge): DrawnWord[] {
  const doc = block.ownerDocument;
  const words: DrawnWord[] = [];
  const parts = index ? segmentedOf(paragraph, index) : undefined;
  const out = doc.createDocumentFragment();
  paragraph.sentences.forEach((_, i) => out.appendChild(sentenceElement(doc, paragraph, i, parts, k, words)));
  block.replaceChildren(out);
  return words;
}

/**
 * The block drawn plain, then its marks a sentence at a time in the frames after: a paragraph
 * that scrolls in costs its frame no more than one without marks, and each of its sentences a
 * later frame a fraction of that. The marks come while the paragraph is still ahead of the
 * screen. Gives the cancel.
 */
function drawEnglishPaced(block: HTMLElement, paragraph: Paragraph, index: WordIndex, k: () => Knowledge, words: DrawnWord[]): () => void {
  drawEnglish(block, paragraph, undefined, k());
  const parts = segmentedOf(paragraph, index);
  const cancels = paragraph.sentences.map((_, i) => {
    const listed = parts[i]!.segments.reduce((n, segs) => n + segs.filter((x) => typeof x !== 'string').length, 0);
    return inLaterFrame(() => {
      const plain = block.children[i];
      if (plain) plain.replaceWith(sentenceElement(block.ownerDocument, paragraph, i, parts, k(), words));
    }, listed);
  });
  return () => cancels.forEach((c) => c());
}

// New words get a dotted underline and learning ones a tint: neither moves a letter. Only the
// words whose status changed are touched, so a change restyles those and lays nothing out.
function paint(words: readonly DrawnWord[], k: Knowledge): void {
  for (const w of words) {
    const status = statusOf(k, w.word);
    if (status !== w.status) drawStatus(w, status);
  }
}

/** Set once the article has been scrolled: paragraphs that come after get their marks paced. */
export type Paced = { readonly current: boolean };

interface EnglishBlockProps {
  paragraph: Paragraph;
  onOpen: OpenSentence;
  /** The article's words while marks are drawn. */
  marks?: WordIndex;
  paced?: Paced;
}

/**
 * A paragraph's English text, each sentence followed by its badge. The numbering restarts in
 * every paragraph; the badge opens the sentence by its "sentence_id", not by its number. The marks
 * follow the learner's knowledge without a render: every occurrence on screen changes in the
 * same task, the rest right after.
 */
const EnglishBlock = memo(function EnglishBlock({ paragraph, onOpen, marks, paced }: EnglishBlockProps) {
  const ref = useRef<HTMLParagraphElement>(null);
  const store = useStore();
  useLayoutEffect(() => {
    const block = ref.current;
    if (!block) return;
    const words: DrawnWord[] = [];
    let building: (() => void) | undefined;
    if (marks && paced?.current) building = drawEnglishPaced(block, paragraph, marks, () => store.get(knowledgeAtom), words);
    else words.push(...drawEnglish(block, paragraph, marks, store.get(knowledgeAtom)));
    if (words.length === 0 && !building) return;
    let waiting: (() => void) | undefined;
    const unsubscribe = store.sub(knowledgeAtom, () => {
      waiting?.();
      waiting = undefined;
      const k = store.get(knowledgeAtom);
      // a read of the service that changed nothing here reads no layout either
      if (!words.some((w) => statusOf(k, w.word) !== w.status)) return;
      // The paragraphs drawn ahead of the screen follow in the frames after: the press that
      // changed a thousand words restyles those in sight only.
      waiting = repaintSoon(block, () => paint(words, store.get(knowledgeAtom)));
    });
    return () => {
      unsubscribe();
      building?.();
      waiting?.();
    };
    // `paced` is read when the paragraph comes, not followed
  }, [paragraph, marks, store]);
  return (
    <p
      ref={ref}
      className="quorin-english-block"
      lang="en"
      onClick={(e) => {
        const badge = (e.target as Element).closest<HTMLElement>('.quorin-sentence-badge');
        const sentence = badge && paragraph.sentences[Number(badge.dataset.at)];
        if (sentence) onOpen(paragraph.id, sentence.sentenceId);
      }}
    />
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
  /** The article's words while marks are drawn. */
  marks?: WordIndex;
  paced?: Paced;
}

/** One paragraph of the reading view: the English block, then the Chinese one when asked for. */
export const ParagraphView = memo(function ParagraphView({ paragraph, showChinese, onOpen, marks, paced }: ParagraphViewProps) {
  return (
    <div className="quorin-paragraph" data-paragraph={String(paragraph.id)}>
      <EnglishBlock paragraph={paragraph} onOpen={onOpen} marks={marks} paced={paced} />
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
