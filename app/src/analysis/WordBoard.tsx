import type { AnalysisWord } from '../api';
import { underlineColor } from './posTagTable';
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
}

/** The sentence as a wrapping row of word tiles, each underlined in its part-of-speech colour. */
export function WordBoard({ words, showDetails, onTap }: WordBoardProps) {
  return (
    <div className="quorin-word-board" data-details={showDetails ? 'on' : 'off'}>
      {words.map((word, position) => (
        <div key={position} className="quorin-word">
          {showDetails && <span className="quorin-word-ipa">{word.ipa}</span>}
          <button
            type="button"
            className="quorin-word-tile"
            style={{ borderBottomColor: underlineColor(word.pos) }}
            onClick={() => onTap(position, word)}
          >
            {word.word}
          </button>
          {showDetails && <span className="quorin-word-cn">{word.cn}</span>}
        </div>
      ))}
    </div>
  );
}
