/*
 * Checks the two pure string functions that turn the built page's HTML into what the server sends:
 * the content policy for the header and the page with the bridge script inserted.
 */
import { describe, expect, it } from 'vitest';
import { pagePolicyOf, withBridgeScript } from './page-server';

describe('the built page as the shell reads it', () => {
  // In the second row the single quotes match, `&#39;self&#39;` decodes to `'self'`, and the
  // trailing semicolon is cut before the new directive is joined on, so no `;;` appears.
  it.each([
    {
      label: 'a policy spread over lines, as the build writes it',
      html: `<meta\n  http-equiv="Content-Security-Policy"\n  content="default-src 'self'; connect-src 'self'"\n/>`,
      expected: "default-src 'self'; connect-src 'self'; frame-ancestors 'none'",
    },
    {
      label: 'content before http-equiv, in single quotes with an entity',
      html: `<META content='script-src &#39;self&#39;;' HTTP-EQUIV='content-security-policy'>`,
      expected: "script-src 'self'; frame-ancestors 'none'",
    },
    {
      label: 'only another meta tag',
      html: '<meta http-equiv="refresh" content="0">',
      expected: null,
    },
    {
      label: 'an empty policy',
      html: '<meta http-equiv="Content-Security-Policy" content=" ">',
      expected: null,
    },
    { label: 'no meta tag at all', html: '<title>x</title>', expected: null },
  ])('policy of $label', ({ html, expected }) => {
    expect(pagePolicyOf(html)).toBe(expected);
  });

  // The first script has no `type` of `module`, so the insertion point is the index of the second
  // tag. Null tells the caller that there was no such tag.
  it.each([
    {
      label: 'before the first module script, after a classic one',
      html: '<script src="a.js"></script><script type="module" src="./b.js"></script>',
      expected:
        '<script src="a.js"></script><script src="/shell/bridge.js"></script><script type="module" src="./b.js"></script>',
    },
    {
      label: 'nowhere without a module script',
      html: '<script src="a.js"></script>',
      expected: null,
    },
  ])('bridge script goes $label', ({ html, expected }) => {
    expect(withBridgeScript(html)).toBe(expected);
  });
});
