import { withAppReturn } from '@glowen/contract';
import { handOverToApp } from '../handOverToApp.web';

// Only compared with page addresses, never contacted (.test is a reserved name).
const web = 'https://shop.test';
const config = {
  appReturnUrls: ['glowen://payment-success', 'glowen://payment-cancel'],
};

/** Where the page went, beside what it gave for its link. */
function opened(href: string) {
  const replaced: string[] = [];
  const given = handOverToApp(config, { href, replace: (to) => replaced.push(String(to)) });
  return { given, replaced };
}

describe('a return page of the web app', () => {
  it.each<[string, string, string | null]>([
    [
      'hands the phone’s paid checkout back to the app',
      withAppReturn(`${web}/payment-success`, 'glowen://payment-success'),
      'glowen://payment-success',
    ],
    [
      'hands the phone’s cancelled checkout back to the app',
      withAppReturn(`${web}/payment-cancel?x=1`, 'glowen://payment-cancel'),
      'glowen://payment-cancel',
    ],
    ['stays the web page in a browser', `${web}/payment-success`, null],
    [
      'hands over to no other page of the app',
      withAppReturn(`${web}/payment-success`, 'glowen://admin'),
      null,
    ],
    ['hands over to no site', withAppReturn(`${web}/payment-success`, 'https://evil.test/'), null],
    [
      'hands over to no development server it is not built for',
      withAppReturn(`${web}/payment-success`, 'exp://10.0.0.9:8081/--/payment-success'),
      null,
    ],
    [
      'hands over from no other page of the app',
      withAppReturn(`${web}/cart`, 'glowen://payment-success'),
      null,
    ],
  ])('%s', (_, href, expected) => {
    // A refusal must leave the page where it is, so null goes with an empty list; an accepted
    // address must be both returned and visited exactly once.
    expect(opened(href)).toEqual({ given: expected, replaced: expected ? [expected] : [] });
  });
});
