/*
 * A toggle button for one lemma. Its pressed state is read from the shared marks rather than kept
 * here, so buttons for the same lemma agree and a refused click leaves the label as it was.
 */
import { CheckCircleIcon } from '@heroicons/react/24/outline';
import { useAtomValue } from 'jotai';
import { knowledgeMarksAtom, knowledgePortAtom } from '../knowledge';
import { ToastType, toastProviderAtom } from '../shared/ui/toast/toastProvider';
import './wordCard.css';

export const markKnownTexts = { mark: '标为已知', marked: '已标为已知', signIn: '请先登录' } as const;

/** Marks the word's lemma known, or takes the mark back: every occurrence in every article follows. */
export function MarkKnownButton({ lemma }: { lemma: string }) {
  const known = useAtomValue(knowledgeMarksAtom).known.has(lemma);
  const port = useAtomValue(knowledgePortAtom);
  const toast = useAtomValue(toastProviderAtom);
  return (
    <button
      type="button"
      aria-label="Mark known"
      aria-pressed={known}
      className="quorin-mark-known"
      onClick={() => {
        // Asks for the opposite of the current state. A false result means the mark was not taken,
        // and the user is told to sign in.
        if (!port.current.mark([lemma], !known)) toast.show(markKnownTexts.signIn, ToastType.warning);
      }}
    >
      <CheckCircleIcon width={18} height={18} aria-hidden="true" />
      <span lang="zh-CN">{known ? markKnownTexts.marked : markKnownTexts.mark}</span>
    </button>
  );
}
