/*
 * Checks that opening an older data folder upgrades it in place: stored translations are emptied
 * while the sentence and status stay. The old state is made from a current database by setting its
 * version back to 1 and dropping the later tables before a finished task is inserted. Opening it
 * again runs the upgrade.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, expect, it } from 'vitest';
import { openDatabase } from '../src/apis/store.js';

const dirs: string[] = [];
afterAll(() => {
  for (const d of dirs) fs.rmSync(d, { recursive: true, force: true });
});

it('drops the word-by-word "translations" earlier builds stored with tasks, and nothing else', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'apis-upgrade-'));
  dirs.push(dir);
  // a data folder as the first schema left it
  const first = openDatabase(dir);
  first.prepare('UPDATE schema_version SET version = 1').run();
  // tables of later versions
  first.exec('DROP TABLE vocabulary; DROP TABLE vocabulary_reviews; DROP TABLE task_keys; DROP TABLE known_words; DROP TABLE word_levels');
  first.prepare(
    `INSERT INTO tasks (subject, device_id, sentence, status, language, translation, error, created_at, updated_at)
     VALUES ('u', 'd', 'She has lived here since she graduated from college.', 2, 1, '她生活在…里自…以来她从大学。', '', 1, 1)`,
  ).run();
  first.close();

  openDatabase(dir).close();
  // Reads through a plain read-only connection, so the check sees what the upgrade wrote to disk
  // and changes nothing itself.
  const db = new Database(path.join(dir, 'apis.sqlite'), { readonly: true });
  try {
    expect(db.prepare('SELECT sentence, status, translation FROM tasks').all()).toEqual([
      { sentence: 'She has lived here since she graduated from college.', status: 2, translation: '' },
    ]);
  } finally {
    db.close();
  }
});
