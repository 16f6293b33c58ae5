import { sha256 } from '@noble/hashes/sha2.js';

/** Bytes as URL-safe Base64 without padding. */
export function base64UrlOf(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replaceAll('+', '-').replaceAll('/', '_').replaceAll('=', '');
}

/**
 * The S256 code challenge of a PKCE verifier: the URL-safe Base64 of the
 * verifier's SHA-256. Sent with the authorize page, so that only who holds
 * the verifier can exchange the code the page hands out.
 */
export function pkceChallenge(verifier: string): string {
  return base64UrlOf(sha256(new TextEncoder().encode(verifier)));
}
