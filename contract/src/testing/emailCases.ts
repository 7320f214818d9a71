/**
 * Addresses on which the app's form check and the backend must agree. All are shorter than
 * the backend's length cap, which the form does not apply.
 */
export const emailCases: { address: string; valid: boolean }[] = [
  { address: 'ann@example.com', valid: true },
  { address: 'ann&co@example.com', valid: true },
  { address: 'ann~lee@example.com', valid: true },
  { address: 'ann!lee@example.com', valid: true },
  { address: 'ann#lee@example.com', valid: true },
  { address: 'ann%lee@example.com', valid: true },
  { address: "o'brien@example.com", valid: true },
  { address: 'ann+shop@example.com', valid: true },
  { address: 'ann.lee@mail.example.co.uk', valid: true },
  { address: 'Ann.Lee@Example.COM', valid: true },
  { address: '"ann lee"@example.com', valid: true },
  { address: '"ann@home"@example.com', valid: true },
  { address: 'ann@[192.168.0.1]', valid: true },
  { address: 'ann@example', valid: false },
  { address: 'ann@example.c', valid: false },
  { address: 'ann..lee@example.com', valid: false },
  { address: '.ann@example.com', valid: false },
  { address: 'ann.@example.com', valid: false },
  { address: 'ann@@example.com', valid: false },
  { address: 'ann lee@example.com', valid: false },
  { address: ' ann@example.com', valid: false },
  { address: 'ann@example.com\n', valid: false },
  { address: 'ann(x)@example.com', valid: false },
  { address: 'ann,lee@example.com', valid: false },
  { address: '@example.com', valid: false },
  { address: 'ann', valid: false },
  { address: '', valid: false },
];
