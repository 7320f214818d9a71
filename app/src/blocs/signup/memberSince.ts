import { format } from 'date-fns/format';

/** The Stripe customer's description, with the local time of the sign-up to the millisecond. */
export function memberSince(date: Date): string {
  return `I've been a member since ${format(date, 'yyyy-MM-dd HH:mm:ss.SSS')}`;
}
