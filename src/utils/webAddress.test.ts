import { describe, expect, it } from 'vitest';
import { isWebAddress } from './webAddress';

describe('addresses from the backend', () => {
  it.each([
    ['https://promo.example.com/a?b=1', true],
    ['http://127.0.0.1:8787/promo/flow.html', true],
    ['HTTPS://EXAMPLE.COM/', true],
    ['/promo/flow.html', false],
    ['promo.example.com/a', false],
    ['//promo.example.com/a', false],
    ['javascript:alert(1)', false],
    ['data:image/png;base64,AAAA', false],
    ['file:///etc/passwd', false],
    ['ftp://example.com/a.png', false],
    ['http://', false],
    ['', false],
  ])('%j → %s', (text, ok) => {
    expect(isWebAddress(text)).toBe(ok);
  });
});
