import { format } from 'date-fns/format';

/** A date-time as the order screens show it, in local time: "Sep 13, 2020 @ 12:26 PM". */
export function dateTimeText(date: Date): string {
  return format(date, "MMM d, yyyy '@' h:mm a");
}
