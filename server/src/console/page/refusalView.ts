/*
 * Tells a signed-in account that it may not use the console, naming its e-mail if it has one, and
 * offers only signing out.
 */
import { el } from './dom.js';

export function refusalView(email: string | null, onSignOut: () => void) {
  return el(
    'div',
    { class: 'card refusal', role: 'alert' },
    el('h2', {}, 'This console is for the Glowen administrator only'),
    el('p', {}, `You are signed in as ${email ?? 'another account'}, which may not use it.`),
    el('button', { type: 'button', class: 'plain', onclick: onSignOut }, 'Sign out'),
  );
}
