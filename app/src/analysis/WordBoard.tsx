import type { AnalysisWord } from '../api';
import { usePalette } from '../shared/theme/palette';
import { posTagOf, underlineColor } from './posTagTable';
import './wordBoard.css';

export interface WordBoardProps {
  /** The tokens in sentence order, punctuation included. */
  words: readonly AnalysisWord[];
  /** Pronunciation above and Chinese gloss below each word. */
  showDetails: boolean;
  /** The fill-in game's board; false on the analysis view. */
  gameMode: boolean;
  /** Game mode: the word that fills each position. */
  fills: ReadonlyMap<number, AnalysisWord>;
  onTap(position: number, word: AnalysisWord): void;
  /** The position being spoken aloud, shown highlighted. */
  spoken?: number;
}

/** A fill is right when its text is exactly the blank's own: case and punctuation count, and two places with the same text take each other's word. */
export const isRightFill = (blank: AnalysisWord, fill: AnalysisWord): boolean => blank.word === fill.word;

/** The game's states of a blank, each with its colour. */
export const blankColours = { empty: '#9E9E9E', right: '#4CAF50', wrong: '#F44336' } as const;

/** A filled blank's sign (drawn by the stylesheet) and the word for it in its name, so that right and wrong are not told by colour alone. */
export const fillMarks = { right: { mark: '✓', name: '正确' }, wrong: { mark: '✗', name: '错误' } } as const;

/**
 * A tile's accessible name: the word, its part of speech and its gloss ("living，动词现在分词，生活"),
 * so that a screen reader hears what the colour and the lines around the tile show.
 */
export function tileName(word: AnalysisWord): string {
  const tag = posTagOf(word.pos);
  // Tokens the table does not tag (punctuation, unknown tags) open no sheet: their text is their name.
  if (!tag) return word.word;
  return [word.word, tag.name.replace(/[,，]/g, ''), word.cn.trim()].filter((part) => part !== '').join('，');
}

/** Game mode: a word with a tag is a blank, shown empty or with the word that fills it. */
function BlankTile({ word, fill, ordinal, onTap }: { word: AnalysisWord; fill: AnalysisWord | undefined; ordinal: number; onTap(): void }) {
  const { shade } = usePalette();
  const state = fill === undefined ? 'empty' : isRightFill(word, fill) ? 'right' : 'wrong';
  return (
    <button
      type="button"
      className="quorin-word-tile quorin-word-blank"
      data-fill={state}
      style={{ borderColor: shade(blankColours[state], 'mark'), color: state === 'empty' ? 'transparent' : shade(blankColours[state], 'text') }}
      aria-label={fill === undefined ? `Blank ${ordinal}` : `${fill.word}，${fillMarks[state as 'right' | 'wrong'].name}`}
      lang={fill === undefined ? undefined : 'zh-CN'}
      onClick={onTap}
    >
      {/* An empty blank holds its own word, unseen, so that it keeps the width of its answer. */}
      <span lang="en">{fill === undefined ? word.word : fill.word}</span>
    </button>
  );
}

/** The sentence as a wrapping row of word tiles, each underlined in its part-of-speech colour. */
export function WordBoard({ words, showDetails, gameMode, fills, onTap, spoken }: WordBoardProps) {
  const { shade } = usePalette();
  let blanks = 0;
  return (
    <div className={gameMode ? 'quorin-word-board quorin-word-board-game' : 'quorin-word-board'} data-details={showDetails ? 'on' : 'off'}>
      {words.map((word, position) => (
        <div key={position} className={position === spoken ? 'quorin-word quorin-word-spoken' : 'quorin-word'}>
          {showDetails && <span className="quorin-word-ipa">{word.ipa}</span>}
          {gameMode && word.pos !== '' ? (
            <BlankTile word={word} fill={fills.get(position)} ordinal={++blanks} onTap={() => onTap(position, word)} />
          ) : (
            <button
              type="button"
              className="quorin-word-tile"
              style={{ borderBottomColor: shade(underlineColor(word.pos), 'mark') }}
              aria-label={tileName(word)}
              // A name with Chinese in it is read by a Chinese voice; the word itself stays English.
              lang={tileName(word) === word.word ? undefined : 'zh-CN'}
              onClick={() => onTap(position, word)}
            >
              <span lang="en">{word.word}</span>
            </button>
          )}
          {showDetails && <span className="quorin-word-cn" lang="zh-CN">{word.cn}</span>}
        </div>
      ))}
    </div>
  );
}
