/*
 * Pins down the address rule with two tables, one of texts it takes and one it refuses, each row a
 * test of its own.
 */
import { describe, expect, it } from 'vitest';
import { isValidEmail } from './email-check';

describe('isValidEmail', () => {
  // The loose edges of the rule: 999 passes because a bracketed part is only checked for one to
  // three digits, and a lone hyphen counts as a label.
  it.each([
    'reader@example.com',
    'first.last@farm.example.org',
    'a+tag@sub-domain.example.mm',
    'မောင်@example.com',
    '"quoted local"@example.com',
    '"a@b"@example.com',
    '"with\\backslash, and; stops."@example.com',
    'reader@[192.168.1.20]',
    'reader@[999.1.1.1]',
    'reader@123.example.co',
    'reader@-.xx',
  ])('accepts %j', (address) => {
    expect(isValidEmail(address)).toBe(true);
  });

  it.each([
    '',
    'plainaddress',
    '@example.com',
    'reader@',
    'reader@localhost',
    'reader@example.c',
    'reader@example.c0m',
    'reader@example..com',
    'reader@.example.com',
    'reader@example.com.',
    'reader@exa_mple.com',
    'reader@exämple.com',
    'reader@[192.168.1]',
    'reader@[1.2.3.4444]',
    'reader@1.2.3.4',
    '.reader@example.com',
    'reader.@example.com',
    'first..last@example.com',
    'two words@example.com',
    'tab\there@example.com',
    'a(b)@example.com',
    'a,b@example.com',
    'a;b@example.com',
    'a:b@example.com',
    'a[b]@example.com',
    'a<b>@example.com',
    'a\\b@example.com',
    'a"b@example.com',
    'a@b@example.com',
    '""@example.com',
    ' reader@example.com',
    'reader@example.com ',
  ])('rejects %j', (address) => {
    expect(isValidEmail(address)).toBe(false);
  });
});
