import { accountShots } from './accountShots.js';
import { cartShots } from './cartShots.js';
import { consoleShots } from './consoleShots.js';
import { createShots } from './createShots.js';
import { homeShots } from './homeShots.js';
import { lithophaneShots } from './lithophaneShots.js';
import { profileShots } from './profileShots.js';
import type { Shot } from './Shot.js';

/** Every shot of `npm run screenshots`, in the order they are taken. */
export const allShots: Shot[] = [
  ...accountShots,
  ...homeShots,
  ...createShots,
  ...lithophaneShots,
  ...cartShots,
  ...profileShots,
  ...consoleShots,
];
