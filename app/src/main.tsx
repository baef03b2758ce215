// Production entry: the environment is assigned before anything else runs (see prodEnv).
import './app/prodEnv';
import './app/earlyStart';
import { start } from './app/start';

void start();
