/*
 * Checks the PKCE challenge from both ends: a known verifier and challenge pair covers the hash
 * and the encoding together, and small byte arrays cover the encoding alone.
 */
import { describe, expect, it } from 'vitest';
import { base64UrlOf, pkceChallenge } from '@/utils/pkce';

describe('PKCE', () => {
  it("gives the standard's S256 challenge for its example verifier", () => {
    expect(pkceChallenge('dBjftJeZ4CVP-mB92K27uhbUJU1p1r_wW1gFWFOEjXk')).toBe('E9Melhoa2OwvFrEMTJguCHaoeK1t8URWbuGJSstw-cM');
  });

  it('writes bytes in URL-safe Base64 without padding', () => {
    // The 24 bits split into the six-bit values 62, 63, 62, 63, which plain Base64 writes as
    // "+/+/", so both character replacements are exercised.
    expect(base64UrlOf(new Uint8Array([251, 255, 191]))).toBe('-_-_');
    // One byte gives plain Base64 "AQ==", so this fails if the padding is kept.
    expect(base64UrlOf(new Uint8Array([1]))).toBe('AQ');
  });
});
