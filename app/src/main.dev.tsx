import './app/earlyStart';
import { start } from './app/start';

// Development entry: leaves the environment at dev.
void start();
