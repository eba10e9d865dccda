// The address a restart in the browser loads.
import { describe, expect, it } from 'vitest';
import { restartAddress } from './deviceWeb';

describe('restartAddress', () => {
  // An address without the link comes back as the same string. Otherwise deleting the parameter
  // writes the whole query out again, which turns the bare `velmoria-test` into `velmoria-test=`
  // in the second case.
  it.each([
    ['keeps an address without a link', 'http://127.0.0.1:4173/?velmoria-test', 'http://127.0.0.1:4173/?velmoria-test'],
    ['drops the link that opened the app', 'http://127.0.0.1:4173/?velmoria-test&link=velmoria%3A%2F%2Fopen%2Fs%2FAB12', 'http://127.0.0.1:4173/?velmoria-test='],
    ['keeps the other switches', 'https://app.example/?link=x&channel=vivo', 'https://app.example/?channel=vivo'],
  ])('%s', (_, href, expected) => {
    expect(restartAddress(href, 'link')).toBe(expected);
  });
});
