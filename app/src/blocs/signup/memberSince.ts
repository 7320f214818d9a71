const padded = (value: number, digits = 2) => String(value).padStart(digits, '0');

/** The Stripe customer's description, with the local time of the sign-up to the millisecond. */
export function memberSince(date: Date): string {
  const day = `${padded(date.getFullYear(), 4)}-${padded(date.getMonth() + 1)}-${padded(date.getDate())}`;
  const time = `${padded(date.getHours())}:${padded(date.getMinutes())}:${padded(date.getSeconds())}`;
  return `I've been a member since ${day} ${time}.${padded(date.getMilliseconds(), 3)}`;
}
