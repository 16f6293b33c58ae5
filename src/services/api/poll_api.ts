import { APISERvices } from '@/services/api_services';
import { KindedError } from '@/services/http_errors';
import { httpWrapperService } from '@/services/http_wrapper_service';
import { isJsonMap, readKey, textOrNull } from '@/utils/json_values';
import { PollOption } from '@/models/posts/poll_option';
import { logger } from '@/utils/logger';

declare module '@/services/api_services' {
  interface APISERvices {
    /**
     * Votes for one poll option. The poll's options with their new counts when
     * the server took the vote; null for a reply without them. Throws with the
     * server's own error text when it refused, and rethrows request failures.
     */
    votePollOption(optionId: string): Promise<PollOption[] | null>;
  }
}

/** A refusal that carries the server's text; its text form starts with "Exception: " so views can strip it. */
export class PollVoteRefused extends KindedError {
  constructor(message: string) {
    super('Exception', message);
  }
}

APISERvices.prototype.votePollOption = async function votePollOption(optionId: string): Promise<PollOption[] | null> {
  try {
    const reply = await httpWrapperService().post('/vote_up', { body: { id: optionId } });
    const votes = isJsonMap(reply) ? readKey(reply, 'votes') : undefined;
    if (APISERvices.halverinApiOk(reply) && Array.isArray(votes)) return votes.map((vote) => PollOption.fromJson(vote));
    const errors = isJsonMap(reply) ? readKey(reply, 'errors') : undefined;
    const errorText = isJsonMap(errors) ? textOrNull(readKey(errors, 'error_text')) : null;
    if (errorText !== null) throw new PollVoteRefused(errorText);
    return null;
  } catch (error) {
    logger.error(`votePollOption failed: ${String(error)}`);
    throw error;
  }
};
