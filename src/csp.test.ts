/*
 * Builds policies from small build configurations and checks which sources a directive ends up
 * with. Cases pass plain variables through configFrom into contentPolicy, then read a directive
 * back with the sources helper. Where a whole list is compared, an unexpected extra source or a
 * changed order fails the test too.
 */
import { describe, expect, it } from 'vitest';
import { configFrom } from './config';
import { contentPolicy } from './csp';

/** The sources of one directive of a policy. */
function sources(policy: string, directive: string): string[] {
  // The space after the name keeps script-src from matching a longer directive name such as
  // script-src-elem.
  const d = policy.split('; ').find((p) => p.startsWith(`${directive} `));
  // An absent directive gives an empty list, so the comparison fails with a readable difference
  // instead of an exception.
  return d ? d.split(' ').slice(1) : [];
}

describe('contentPolicy', () => {
  it('names the public mirrors, the photo service and the theme script by default, and allows no eval', () => {
    const policy = contentPolicy(configFrom({}), ['abc=']);
    expect(sources(policy, 'script-src')).toEqual([
      "'self'",
      "'wasm-unsafe-eval'",
      'blob:',
      "'sha256-abc='",
      'https://cdn.jsdelivr.net',
      'https://unpkg.com',
    ]);
    expect(sources(policy, 'connect-src')).toEqual(
      expect.arrayContaining(['https://world.openfoodfacts.org', 'https://images.openfoodfacts.org']),
    );
    expect(sources(policy, 'img-src')).toContain('https://images.openfoodfacts.org');
    expect(sources(policy, 'object-src')).toEqual(["'none'"]);
    // The opening quote in the pattern matters: 'wasm-unsafe-eval' is expected above and must not
    // match here.
    expect(policy).not.toMatch(/'unsafe-eval'/);
  });

  // The expected values are origins: a path such as /api/ is dropped, while the scheme and a port
  // such as 8443 stay.
  it.each([
    ['a gateway', { VITE_WA_BASE: 'https://wa.example.in:8443/api/' }, 'connect-src', 'https://wa.example.in:8443'],
    ['own mirrors', { VITE_LIB_MIRRORS: 'https://libs.example.in/npm/' }, 'script-src', 'https://libs.example.in'],
    ['own mirrors', { VITE_LIB_MIRRORS: 'https://libs.example.in/npm/' }, 'connect-src', 'https://libs.example.in'],
    ['a photo host', { VITE_PHOTO_HOST: 'http://127.0.0.1:9000/img' }, 'img-src', 'http://127.0.0.1:9000'],
  ])('allows %s from the build configuration', (_case, vars, directive, origin) => {
    expect(sources(contentPolicy(configFrom(vars), []), directive)).toContain(origin);
  });

  it('replaces the public mirrors when the build names its own, and skips addresses that are not http(s)', () => {
    // Of the three comma-separated entries only the first is an http(s) address, so the exact list
    // below has neither the other two nor the public mirrors.
    const policy = contentPolicy(
      configFrom({ VITE_LIB_MIRRORS: 'https://libs.example.in/npm/,javascript:x,nope' }),
      [],
    );
    expect(sources(policy, 'script-src')).toEqual(["'self'", "'wasm-unsafe-eval'", 'blob:', 'https://libs.example.in']);
  });

  it('leaves out a gateway the build does not have', () => {
    expect(sources(contentPolicy(configFrom({}), []), 'connect-src')).toEqual([
      "'self'",
      'data:',
      'blob:',
      'https://cdn.jsdelivr.net',
      'https://unpkg.com',
      'https://world.openfoodfacts.org',
      'https://images.openfoodfacts.org',
    ]);
  });
});
