/*
 * Shows the notifications that were sent as a table, or one of two plain sentences when there is
 * nothing to list. The available flag is tested first, so "none are kept here" is told apart from
 * "none sent yet".
 */
import type { SentNotification } from '../../messaging/SentNotification.js';
import { el } from './dom.js';
import { table } from './table.js';

export function notificationsView(available: boolean, notifications: SentNotification[]) {
  if (!available) {
    return el(
      'div',
      {},
      el('h2', {}, 'Sent notifications'),
      el(
        'p',
        { class: 'empty' },
        'Notifications go to the devices through Firebase Cloud Messaging; none are kept here.',
      ),
    );
  }
  // The row's data-token holds the full token while the cell shows the shortened one. The sent
  // time goes to Date unscaled, unlike the orders' Unix seconds.
  return el(
    'div',
    {},
    el('h2', {}, 'Sent notifications'),
    notifications.length === 0
      ? el('p', { class: 'empty' }, 'No notifications sent yet.')
      : table(
          ['Sent', 'Device token', 'Title', 'Message'],
          notifications.map((message) =>
            el(
              'tr',
              { 'data-token': message.token },
              el('td', {}, new Date(message.sentAt).toLocaleString('en-US')),
              el('td', {}, el('code', {}, shortToken(message.token))),
              el('td', {}, message.title),
              el('td', {}, message.body),
            ),
          ),
        ),
  );
}

/**
 * Tokens of up to 24 characters stay whole. One of 30 keeps its first 14 and last 6 around an
 * ellipsis, 21 characters in all.
 */
function shortToken(token: string): string {
  return token.length > 24 ? `${token.slice(0, 14)}…${token.slice(-6)}` : token;
}
