export { ArticleService, articleService, LexiconService, lexiconService, TaskService, taskService } from './services';
export { versionCheck, VersionService, versionService, versionPlatform } from './version';
