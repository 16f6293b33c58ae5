import { isJsonMap, parseDecimalInt, parseReal, textForm } from '@/utils/json_readers';

/** One option of a poll; read from any value, so a broken option never fails its post. */
export class PollOption {
  id = '';
  text = '';
  optionVotes = 0;
  /** As displayed, e.g. "40%". */
  percentage: string | null = null;
  percentageNum: number | null = null;
  /** Total votes of the poll. */
  all: number | null = null;

  constructor(init: Partial<PollOption> = {}) {
    Object.assign(this, init);
  }

  static fromJson(value: unknown): PollOption {
    if (!isJsonMap(value)) return new PollOption();
    const number = (key: string) => parseReal((textForm(value[key]) ?? '').replaceAll(',', ''));
    return new PollOption({
      id: textForm(value.id) ?? '',
      text: textForm(value.text) ?? '',
      optionVotes: parseDecimalInt(textForm(value.option_votes) ?? '') ?? 0,
      percentage: textForm(value.percentage),
      percentageNum: number('percentage_num'),
      all: parseDecimalInt(textForm(value.all) ?? ''),
    });
  }

  /** The keys `fromJson` reads, so a post written after a vote reads back with the new counts. */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      text: this.text,
      option_votes: this.optionVotes,
      percentage: this.percentage,
      percentage_num: this.percentageNum,
      all: this.all,
    };
  }
}
