import { el } from './dom.js';

/** A table with one heading row over its rows. */
export function table(headings: string[], rows: HTMLTableRowElement[]) {
  return el(
    'table',
    {},
    el('thead', {}, el('tr', {}, ...headings.map((heading) => el('th', {}, heading)))),
    el('tbody', {}, ...rows),
  );
}
