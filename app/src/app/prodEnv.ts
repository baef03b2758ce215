import { Env, setEnv } from '../shared/env';

// The production entry imports this module first. Modules run in import order, so prod is in
// place before any other module of the app is evaluated, let alone asks for a base URL.
setEnv(Env.prod);
