// Production entry: the environment is assigned before anything else runs (see prodEnv).
import './app/prodEnv';
import { start } from './app/start';

void start();
