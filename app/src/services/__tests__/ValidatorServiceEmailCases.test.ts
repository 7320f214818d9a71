import { ValidatorService } from '../ValidatorService';

// The backend checks addresses against this same table; both must agree on every case.
const emailCases: { address: string; valid: boolean }[] = [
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

describe('ValidatorService.email agrees with the backend', () => {
  const validator = new ValidatorService();

  it.each(emailCases)('$address: valid $valid', ({ address, valid }) => {
    expect(validator.email(address)).toBe(valid ? null : 'Enter a valid email.');
  });
});
