/*
 * Pins down the order of checks and the effects of createTask using recorded ports instead of a
 * real client. Each test picks the sign-in state and the outcome of the call, runs one submission,
 * and reads from the log what was sent, which toasts appeared, and how often the list reloaded and
 * the box was cleared.
 */
import { describe, expect, it } from 'vitest';
import { ToastType } from '../shared/ui';
import { createTask, hasText, type SendOutcome, type SubmitPorts } from './submitSentence';

/**
 * Every call returns a fresh log, so counts never carry over between tests. `cleared` counts the
 * runs of onCreated.
 */
function ports(signedIn = true, outcome: SendOutcome = 'created') {
  const log = { sent: [] as string[], toasts: [] as [string, ToastType][], reloads: 0, cleared: 0 };
  const p: SubmitPorts = {
    isSignedIn: () => signedIn,
    create: async (s) => {
      log.sent.push(s);
      return outcome;
    },
    reloadTasks: () => {
      log.reloads++;
    },
    toast: (m, t) => log.toasts.push([m, t]),
  };
  return { p, log, onCreated: () => log.cleared++ };
}

const letters = (n: number) => 'a'.repeat(n);

// Both limits are inclusive. Length is measured in code units, so an emoji adds 2: 18 letters and
// an emoji make 20 and pass, while 399 and an emoji make 401 and fail.
describe('createTask length rule (UTF-16 code units, blanks included)', () => {
  it.each([
    ['19 letters', letters(19), false],
    ['20 letters', letters(20), true],
    ['400 letters', letters(400), true],
    ['401 letters', letters(401), false],
    ['18 letters and two blanks', `${letters(18)}  `, true],
    ['two blanks, 17 letters and a blank', `  ${letters(17)} `, true],
    ['18 letters and an emoji (2 units)', `${letters(18)}😀`, true],
    ['17 letters and an emoji', `${letters(17)}😀`, false],
    ['399 letters and an emoji', `${letters(399)}😀`, false],
    ['20 Chinese characters', '这'.repeat(20), true],
    ['a line break counts', `${letters(19)}\n`, true],
  ])('%s: accepted %s', async (_name, text, accepted) => {
    const { p, log, onCreated } = ports();
    await createTask(text, onCreated, p);
    if (accepted) {
      // Sent exactly as typed, never trimmed.
      expect(log.sent).toEqual([text]);
      expect(log.toasts).toEqual([['任务创建成功', ToastType.success]]);
      expect(log.cleared).toBe(1);
      expect(log.reloads).toBe(1);
    } else {
      // A refused text leaves no trace but the toast: the box keeps it and the list is not
      // reloaded.
      expect(log.sent).toEqual([]);
      expect(log.toasts).toEqual([['语句长度应在20-400个字符之间', ToastType.error]]);
      expect(log.cleared).toBe(0);
      expect(log.reloads).toBe(0);
    }
  });
});

describe('createTask outcomes', () => {
  it('signed out: a warning and nothing sent, even with a valid length', async () => {
    const { p, log, onCreated } = ports(false);
    await createTask(letters(30), onCreated, p);
    expect(log.sent).toEqual([]);
    expect(log.toasts).toEqual([['请先登录', ToastType.warning]]);
    // Neither counter ever goes down, so a sum of 0 means both are 0.
    expect(log.cleared + log.reloads).toBe(0);
  });

  it('signed out with a short text: the sign-in warning comes first', async () => {
    const { p, log, onCreated } = ports(false);
    await createTask('short', onCreated, p);
    expect(log.toasts).toEqual([['请先登录', ToastType.warning]]);
  });

  it.each(['failed'] as const)('a call that %s shows no success toast, keeps the text for another try and reloads', async (outcome) => {
    const { p, log, onCreated } = ports(true, outcome);
    // The result true means that a call was made, not that it succeeded.
    await expect(createTask(letters(25), onCreated, p)).resolves.toBe(true);
    expect(log.sent).toHaveLength(1);
    expect(log.toasts).toEqual([]);
    expect(log.cleared).toBe(0);
    expect(log.reloads).toBe(1);
  });

  // A queued sentence is kept elsewhere, so the box may empty; an offline one exists only in the
  // box, so it must stay. The list reloads in both cases.
  it.each<[string, SendOutcome, [string, ToastType][], number]>([
    ['queued while offline: said so, and the box empties', 'queued', [['网络不可用，已保存，联网后自动发送', ToastType.warning]], 1],
    ['neither sent nor kept: said so, and the text stays', 'offline', [['网络不可用，句子未能保存，请稍后再试', ToastType.error]], 0],
  ])('%s', async (_n, outcome, toasts, cleared) => {
    const { p, log, onCreated } = ports(true, outcome);
    await expect(createTask(letters(25), onCreated, p)).resolves.toBe(true);
    expect(log.toasts).toEqual(toasts);
    expect(log.cleared).toBe(cleared);
    expect(log.reloads).toBe(1);
  });
});

describe('hasText', () => {
  it.each([
    ['', false],
    ['   ', false],
    ['\n\t ', false],
    [' a ', true],
  ])('%j -> %s', (text, expected) => expect(hasText(text)).toBe(expected));
});
