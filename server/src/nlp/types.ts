// What the analyser gives. The service maps it to its own records; nothing here knows the service.

/** One token of an analysis. */
export interface AnalysisWordJson {
  word: string;
  pos: string;
  lemma: string;
  ipa: string;
  cn: string;
}

/** A clause or phrase of a sentence. */
export interface ClauseJson {
  text: string;
  type: string;
  function: string;
  head_word: string;
}

export interface SentenceAnalysisJson {
  words: AnalysisWordJson[];
  clauses: ClauseJson[];
}

/** What the analyser gives for a sentence; the translation is "" when there is none. */
export interface AnalysisResult extends SentenceAnalysisJson {
  translation: string;
}
