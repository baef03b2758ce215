import { sentenceLanguages, taskStatuses, type Member, type SentenceLanguageName, type TaskStatusName } from '@quorin/contract';

const member = <N extends string>(members: readonly Member[], name: N): Member => members.find((m) => m.name === name)!;

/** Status of a sentence task, carried on the wire as an integer. */
export class TaskStatus {
  static readonly error = TaskStatus.named('error');
  static readonly init = TaskStatus.named('init');
  static readonly doing = TaskStatus.named('doing');
  static readonly done = TaskStatus.named('done');
  static readonly timeout = TaskStatus.named('timeout');
  static readonly values: readonly TaskStatus[] = Object.freeze(taskStatuses.map((m) => TaskStatus[m.name]));

  private static named(name: TaskStatusName): TaskStatus {
    const { value, label } = member(taskStatuses, name);
    return new TaskStatus(name, value, label);
  }

  private constructor(
    readonly name: TaskStatusName,
    /** The wire value. */
    readonly value: number,
    /** The task card's label. */
    readonly label: string,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `TaskStatus.${this.name}`;
  }
}

/** Language of a task's sentence, carried on the wire as an integer. */
export class SentenceLanguage {
  static readonly unknown = SentenceLanguage.named('unknown');
  static readonly en = SentenceLanguage.named('en');
  static readonly jp = SentenceLanguage.named('jp');
  static readonly values: readonly SentenceLanguage[] = Object.freeze(sentenceLanguages.map((m) => SentenceLanguage[m.name]));

  private static named(name: SentenceLanguageName): SentenceLanguage {
    const { value, label } = member(sentenceLanguages, name);
    return new SentenceLanguage(name, value, label);
  }

  private constructor(
    readonly name: SentenceLanguageName,
    readonly value: number,
    /** The task card's label: the name in capitals. */
    readonly label: string,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `SentenceLanguage.${this.name}`;
  }
}

/** Unknown wire values read as init. */
export function taskStatusOf(value: number): TaskStatus {
  return TaskStatus.values.find((s) => s.value === value) ?? TaskStatus.init;
}

/** Unknown wire values read as unknown. */
export function languageOf(value: number): SentenceLanguage {
  return SentenceLanguage.values.find((l) => l.value === value) ?? SentenceLanguage.unknown;
}
