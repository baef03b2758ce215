import { Env, setEnv } from './app/env';
import { start } from './app/start';

// Production entry: the environment is assigned before anything else runs.
setEnv(Env.prod);
void start();
