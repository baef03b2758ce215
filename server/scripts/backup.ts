// A consistent copy of the application service's store, safe to take while the services run.
// Run: npm run backup -w server -- <file>   (the data folder is QUORIN_DATA_DIR, as for npm start)
import { backupStore } from '../src/apis/backup.js';
import { loadConfig } from '../src/config.js';

const target = process.argv[2];
if (target === undefined || target.trim() === '') {
  console.error('usage: npm run backup -w server -- <file>');
  process.exit(2);
}
try {
  const { dataDir } = loadConfig();
  const result = await backupStore(dataDir, target);
  console.log(`[backup] ${result.file}: ${result.tasks} tasks, ${result.bytes} bytes, from ${dataDir}`);
} catch (e) {
  console.error(`[backup] failed: ${e instanceof Error ? e.message : String(e)}`);
  process.exit(1);
}
