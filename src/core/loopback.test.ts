/*
 * Runs isLoopback over a table of addresses, each paired with its expected answer.
 */
import { describe, expect, it } from 'vitest';
import { isLoopback } from './loopback';

describe('isLoopback', () => {
  it.each([
    ['http://127.0.0.1:4321/api', true],
    ['https://localhost/', true],
    ['http://[::1]:8080', true],
    ['http://127.0.0.1.example.com/', false],
    ['http://localhost.example.com/', false],
    ['https://gateway.example.com/api', false],
    ['ftp://127.0.0.1/', false],
    ['127.0.0.1:4321', false],
    ['', false],
    [null, false],
  ])('%j: %s', (url, loopback) => {
    expect(isLoopback(url)).toBe(loopback);
  });
});
