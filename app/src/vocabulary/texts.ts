/** The notebook's visible texts. */
export const vocabularyTexts = {
  title: '生词本',
  searchPlaceholder: '搜索单词或释义',
  empty: '还没有生词',
  noMatch: '没有找到匹配的单词',
  review: (n: number) => `复习 ${n}`,
  today: '今天',
  removed: (word: string) => `已移除 ${word}`,
  undo: '撤销',
  exported: (n: number) => `已导出 ${n} 个单词`,
  exportFailed: '导出失败',
  reviewTitle: '复习',
  noneDue: '今天没有要复习的单词',
  showAnswer: '显示答案',
  sentence: '例句',
  summaryTitle: '复习完成',
  summaryReviewed: (n: number) => `复习了 ${n} 个单词`,
  summaryAgain: (n: number) => `忘记 ${n} 次`,
  backToNotebook: '返回生词本',
  progress: (done: number, total: number) => `${done} / ${total}`,
} as const;

/** When a word is due: "今天" up to the end of today, else its date ("1月8日", another year "2027年1月8日"). */
export function dueText(due: number, now: number): string {
  const today = new Date(now);
  const endOfToday = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1).getTime();
  if (due < endOfToday) return vocabularyTexts.today;
  const d = new Date(due);
  const md = `${d.getMonth() + 1}月${d.getDate()}日`;
  return d.getFullYear() === today.getFullYear() ? md : `${d.getFullYear()}年${md}`;
}

const escapeRegExp = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The sentence in pieces, the word (as met, else the head word) marked wherever it stands whole. */
export function highlighted(sentence: string, word: string, form: string): { text: string; mark: boolean }[] {
  for (const candidate of [form, word]) {
    if (candidate === '') continue;
    const pattern = new RegExp(`(?<![\\p{L}\\p{N}])(${escapeRegExp(candidate)})(?![\\p{L}\\p{N}])`, 'giu');
    if (!pattern.test(sentence)) continue;
    return sentence
      .split(pattern)
      .map((text, i) => ({ text, mark: i % 2 === 1 }))
      .filter((p) => p.text !== '');
  }
  return sentence === '' ? [] : [{ text: sentence, mark: false }];
}
