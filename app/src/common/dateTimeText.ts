const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/**
 * A date-time as the order screens show it, in local time: "Sep 13, 2020 @ 12:26 PM".
 * Written out rather than with a formatting library, which would bring every pattern and locale.
 */
export function dateTimeText(date: Date): string {
  const hours = date.getHours();
  const minutes = String(date.getMinutes()).padStart(2, '0');
  const day = `${months[date.getMonth()]} ${date.getDate()}, ${date.getFullYear()}`;
  return `${day} @ ${hours % 12 || 12}:${minutes} ${hours < 12 ? 'AM' : 'PM'}`;
}
