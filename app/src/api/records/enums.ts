/** Status of a sentence task, carried on the wire as an integer. */
export class TaskStatus {
  static readonly error = new TaskStatus('error', -1, 'ERROR');
  static readonly init = new TaskStatus('init', 0, 'INIT');
  static readonly doing = new TaskStatus('doing', 1, 'PROCESSING');
  static readonly done = new TaskStatus('done', 2, 'COMPLETED');
  static readonly timeout = new TaskStatus('timeout', 3, 'TIMEOUT');
  static readonly values: readonly TaskStatus[] = Object.freeze([
    TaskStatus.error,
    TaskStatus.init,
    TaskStatus.doing,
    TaskStatus.done,
    TaskStatus.timeout,
  ]);

  private constructor(
    readonly name: string,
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
  static readonly unknown = new SentenceLanguage('unknown', 0);
  static readonly en = new SentenceLanguage('en', 1);
  static readonly jp = new SentenceLanguage('jp', 2);
  static readonly values: readonly SentenceLanguage[] = Object.freeze([
    SentenceLanguage.unknown,
    SentenceLanguage.en,
    SentenceLanguage.jp,
  ]);

  private constructor(
    readonly name: string,
    readonly value: number,
  ) {
    Object.freeze(this);
  }

  /** The task card's label: the name in capitals. */
  get label(): string {
    return this.name.toUpperCase();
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
