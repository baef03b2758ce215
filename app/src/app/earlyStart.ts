// Imported by the production and development entries right after the environment, before the
// modules of the app are evaluated: the read of the stored session starts here.
import { earlyPlatform } from './earlyPlatform';

earlyPlatform();
