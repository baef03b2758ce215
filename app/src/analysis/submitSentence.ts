import { ToastType } from '../shared/ui';

export const sentenceLength = { min: 20, max: 400 } as const;

/** The text's length as typed: UTF-16 code units, blanks included. */
export const lengthOk = (text: string): boolean => text.length >= sentenceLength.min && text.length <= sentenceLength.max;

export { hasText } from './sentenceText';

export const texts = {
  signIn: '请先登录',
  created: '任务创建成功',
  length: '语句长度应在20-400个字符之间',
  queued: '网络不可用，已保存，联网后自动发送',
  notSaved: '网络不可用，句子未能保存，请稍后再试',
} as const;

/**
 * What became of a sentence sent: `created`; `queued`, there was no network and the sentence waits
 * in the outbox, to be sent once it is back; `failed`, the call failed and the client has reported
 * it; `offline`, the call never reached the service and the sentence could not be kept either.
 * `created` and `queued` empty the box; the others keep what was typed.
 */
export type SendOutcome = 'created' | 'queued' | 'failed' | 'offline';

/** What a submission needs from the rest of the app. */
export interface SubmitPorts {
  isSignedIn(): boolean;
  create(sentence: string): Promise<SendOutcome>;
  /** Reloads the task list from its first page; not waited for. */
  reloadTasks(): void;
  toast(message: string, type: ToastType): void;
}

/**
 * Validates and submits one sentence, exactly as typed. Once the sentence got past the checks the
 * list reloads, whatever the call's outcome; `onCreated` (which clears the box) runs only when the
 * task was created, so a failed call never loses what was typed. Returns whether a call was made.
 */
export async function createTask(text: string, onCreated: () => void, ports: SubmitPorts): Promise<boolean> {
  if (!ports.isSignedIn()) {
    ports.toast(texts.signIn, ToastType.warning);
    return false;
  }
  if (!lengthOk(text)) {
    ports.toast(texts.length, ToastType.error);
    return false;
  }
  const outcome = await ports.create(text);
  if (outcome === 'created') ports.toast(texts.created, ToastType.success);
  if (outcome === 'queued') ports.toast(texts.queued, ToastType.warning);
  if (outcome === 'offline') ports.toast(texts.notSaved, ToastType.error);
  ports.reloadTasks();
  if (outcome === 'created' || outcome === 'queued') onCreated();
  return true;
}
