import { accountShots } from './accountShots.js';
import { consoleShots } from './consoleShots.js';
import { lithophaneShots } from './lithophaneShots.js';
import type { Shot } from './Shot.js';

/** Every shot of `npm run screenshots`, in the order they are taken. */
export const allShots: Shot[] = [...accountShots, ...lithophaneShots, ...consoleShots];
