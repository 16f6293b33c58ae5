/*
 * Reads one signed-in session from a reply, with set defaults for some missing texts and null for
 * the others. The fields are read-only, so marking a session as the current device makes a new
 * object.
 */
import { readKey, textOrNull, type JsonMap } from '@/utils/json_values';

/** One signed-in device or browser of the member's account. */
export class ActiveSessionModel {
  constructor(
    readonly id: string,
    readonly userId: string,
    /** The session's token: compared with the stored one, never shown or stored. */
    readonly sessionId: string,
    readonly platform: string,
    readonly browser: string | null,
    readonly ipAddress: string | null,
    readonly time: string,
    readonly unxTime: number | null,
    readonly isCurrentDevice: boolean,
  ) {}

  static fromJson(json: JsonMap): ActiveSessionModel {
    const text = (key: string) => textOrNull(readKey(json, key));
    // Only a whole number is kept: 1700000000 stays, while the text "1700000000" and 1.5 both
    // become null.
    const unx = readKey(json, 'unx_time');
    const current = readKey(json, 'is_current');
    return new ActiveSessionModel(
      text('id') ?? '',
      text('user_id') ?? '',
      text('session_id') ?? '',
      text('platform') ?? 'Unknown',
      text('browser'),
      text('ip_address'),
      text('time') ?? '',
      typeof unx === 'number' && Number.isInteger(unx) ? unx : null,
      current === 1 || current === true,
    );
  }

  withCurrentDevice(isCurrentDevice: boolean): ActiveSessionModel {
    // Fields are handed over by position, so a new constructor field has to be added here as well.
    return new ActiveSessionModel(this.id, this.userId, this.sessionId, this.platform, this.browser, this.ipAddress, this.time, this.unxTime, isCurrentDevice);
  }
}
