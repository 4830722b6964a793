import { describe, expect, it } from 'vitest';
import { basename, resolveAgainst, sameOrigin } from './urls';

describe('resolveAgainst', () => {
  it.each([
    ['media/x.jpg', 'https://erp.example.es/media/x.jpg'],
    ['/media/x.jpg', 'https://erp.example.es/media/x.jpg'],
    ['https://cdn.example.com/x.jpg', 'https://cdn.example.com/x.jpg'],
    ['http://otro.example.com/x.jpg', 'http://otro.example.com/x.jpg'],
  ])('%s', (link, expected) => {
    expect(resolveAgainst('https://erp.example.es', link)).toBe(expected);
  });
});

describe('sameOrigin', () => {
  it.each([
    ['https://erp.example.es/a', 'https://erp.example.es', true],
    ['https://erp.example.es:443/a', 'https://erp.example.es', true],
    ['http://erp.example.es/a', 'https://erp.example.es', false],
    ['https://erp.example.es.evil.com/a', 'https://erp.example.es', false],
    ['https://erp.example.es@evil.com/a', 'https://erp.example.es', false],
    ['https://erp.example.es:8443/a', 'https://erp.example.es', false],
    ['/relativo', 'https://erp.example.es', false],
    ['https://erp.example.es/a', '', false],
  ])('%s against %s: %s', (url, base, expected) => {
    expect(sameOrigin(url, base)).toBe(expected);
  });
});

it('basename takes the last path segment', () => {
  expect(basename('outbox/files/1700_foto.jpg')).toBe('1700_foto.jpg');
  expect(basename('foto.jpg')).toBe('foto.jpg');
});
