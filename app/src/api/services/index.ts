export {
  ArticleService,
  articleService,
  LexiconService,
  lexiconService,
  TaskService,
  taskService,
  versionCheck,
  VersionService,
  versionService,
  versionPlatform,
} from './services';
