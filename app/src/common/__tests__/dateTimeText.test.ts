import { dateTimeText } from '../dateTimeText';

// The unit tests run in New York time (jest.globalSetup.js).
describe('dateTimeText in a fixed time zone', () => {
  it('runs in New York time', () => {
    expect(new Date(Date.UTC(2020, 8, 13, 16, 26)).getTimezoneOffset()).toBe(240);
  });

  it.each([
    // 2020-09-13 16:26 UTC is 12:26 in New York (summer time).
    [Date.UTC(2020, 8, 13, 16, 26), 'Sep 13, 2020 @ 12:26 PM'],
    [Date.UTC(2020, 8, 13, 4, 5), 'Sep 13, 2020 @ 12:05 AM'],
    [Date.UTC(2020, 8, 13, 3, 59), 'Sep 12, 2020 @ 11:59 PM'],
    [Date.UTC(2020, 8, 13, 15, 59), 'Sep 13, 2020 @ 11:59 AM'],
    [Date.UTC(2021, 0, 2, 6, 7), 'Jan 2, 2021 @ 1:07 AM'],
  ])('shows the instant %p as %p', (milliseconds, text) => {
    expect(dateTimeText(new Date(milliseconds))).toBe(text);
  });
});
