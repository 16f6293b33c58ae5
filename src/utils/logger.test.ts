/*
 * Checks the logger through a sink that collects its output instead of printing it, then checks
 * redaction directly on plain strings. The logger cases read the collected text and boxed lines,
 * so level filtering, error text and layout are tested together with masking. The table at the end
 * pins which names have their value masked and which similar names are left alone.
 */
import { describe, expect, it } from 'vitest';
import { Logger, type LogLevel } from '@/utils/logger';
import { redactSecrets } from '@/utils/redact';

/**
 * Each call gives a fresh logger and an empty list, so a secret registered in one case can't mask
 * text in another. Only the sink is passed, which leaves the default minimum level in force.
 */
function capture() {
  const out: Array<{ level: LogLevel; text: string; lines: string[] }> = [];
  const logger = new Logger({ write: (level, lines, _colour, text) => out.push({ level, text, lines }) });
  return { logger, out };
}

describe('logger', () => {
  it('drops trace, debug and info, and prints warnings and worse in a box 120 wide', () => {
    const { logger, out } = capture();
    logger.trace('t');
    logger.debug('d');
    logger.info('i');
    logger.warning('w');
    logger.error('e', new Error('boom'));
    logger.fatal('f');
    // The error entry gains a second line because its message, "e", does not already contain
    // "boom".
    expect(out.map((o) => [o.level, o.text])).toEqual([
      ['warning', 'w'],
      ['error', 'e\nError: boom'],
      ['fatal', 'f'],
    ]);
    // Two borders, two spaces and 116 columns of text make 120, for the stack frame rows as well.
    for (const line of out[1].lines) expect([...line].length).toBe(120);
  });

  it('strips secret values wherever a line carries them, also values registered by start-up', () => {
    const { logger, out } = capture();
    logger.addSecret('5f2b8c1d9e4a7b3c6d0e1f2a3b4c5d6e');
    logger.error(
      'POST request failed: ClientException: fetch failed, uri=http://site/api/x?server_key=5f2b8c1d9e4a7b3c6d0e1f2a3b4c5d6e&access_token=abc123&user_id=7',
    );
    // The last value follows a bare word with no "=" or colon, the kind of layout that registering
    // a value is for.
    logger.error('form hash=deadbeef&c_id=tok99 {"access_token":"zzz9","user_id":"7"} key 5f2b8c1d9e4a7b3c6d0e1f2a3b4c5d6e');
    const all = out.map((o) => o.lines.join('\n')).join('\n');
    for (const secret of ['5f2b8c1d9e4a7b3c6d0e1f2a3b4c5d6e', 'abc123', 'deadbeef', 'tok99', 'zzz9']) {
      expect(all).not.toContain(secret);
    }
    // Masking must stop at the secrets: ordinary ids stay readable in both the query and the JSON
    // form.
    expect(all).toContain('user_id=7');
    expect(all).toContain('"user_id":"7"');
  });
});

describe('redactSecrets', () => {
  it.each([
    ['?server_key=k1&access_token=t1', '?server_key=[redacted]&access_token=[redacted]'],
    ['hash_id=h1 other=1', 'hash_id=[redacted] other=1'],
    ['"hash": "h2"', '"hash": "[redacted]"'],
    ['my_hash=keep', 'my_hash=keep'],
    ['f=update_two_factor&s=verify&code=123456', 'f=update_two_factor&s=[redacted]&code=[redacted]'],
    ['user_id=1&access_token=t1&s=t1&ids=1', 'user_id=1&access_token=[redacted]&s=[redacted]&ids=1'],
    ['current_password=old1&new_password=new2', 'current_password=[redacted]&new_password=[redacted]'],
    ['password=hunter2 user=ann', 'password=[redacted] user=ann'],
    ['{"secret":"JBSWY3DP","session_id":"s9","user_id":"7"}', '{"secret":"[redacted]","session_id":"[redacted]","user_id":"7"}'],
    ['country_code=44&zip_code=N1', 'country_code=44&zip_code=N1'],
    ['/cb?code=abc&state=xyz&via=link', '/cb?code=[redacted]&state=[redacted]&via=link'],
    ['request=otp_verify&otp=123456&corvane_coin_token=tok1', 'request=otp_verify&otp=[redacted]&corvane_coin_token=[redacted]'],
    ['request=exchange_code&code=c1&code_verifier=v1', 'request=exchange_code&code=[redacted]&code_verifier=[redacted]'],
    ['headers: {"Corvane-Coin-Token": "tok2"}', 'headers: {"Corvane-Coin-Token": "[redacted]"}'],
    ['Corvane-Coin-Token: tok3, Accept: x', 'Corvane-Coin-Token: [redacted], Accept: x'],
    // A site page opened as the member carries the session token in its address.
    [
      'Could not open https://site.example/index.php?link1=apps&application=phone&user_id=42&c_id=tok4',
      'Could not open https://site.example/index.php?link1=apps&application=phone&user_id=42&c_id=[redacted]',
    ],
    ['{"payment_state":"ok","statement":"s"}', '{"payment_state":"ok","statement":"s"}'],
    ['no secrets here', 'no secrets here'],
  ])('%s -> %s', (input, expected) => {
    // A name that merely ends like a masked one is kept: "ids" beside "s", "country_code" beside
    // "code". Quotes and separators around a masked value stay in place.
    expect(redactSecrets(input)).toBe(expected);
  });
});
