/*
 * These tests feed the controller a queue of prepared answers, one per load, and check what the
 * section shows after each. A null stands for a refused load, an `Error` for one that throws, and
 * a reply without people for an empty section.
 */
import { describe, expect, it } from 'vitest';
import type { APISERvices } from '@/services/api_services';
import { CommonThingsController } from '@/controllers/profile/common_things_controller';
import { CommonThingsResponse } from '@/models/CommonThings/common_things_model';

const reply = (...ids: string[]) => CommonThingsResponse.fromJson({ api_status: 200, data: ids.map((user_id) => ({ user_data: { user_id } })) });

function controllerWith(answers: Array<CommonThingsResponse | null | Error>): CommonThingsController {
  const api = {
    getCommonThings: async () => {
      // Answers are used up in order; once the queue is empty, further loads get null, the refused
      // case.
      const next = answers.shift();
      if (next instanceof Error) throw next;
      return next ?? null;
    },
  } as unknown as APISERvices;
  return new CommonThingsController(api);
}

describe('the people with things in common', () => {
  it('keeps the people shown while a failed reload says so, and an empty answer hides the section', async () => {
    const controller = controllerWith([reply('2', '3'), null, reply()]);
    expect(controller.isLoading).toBe(true);
    await controller.load();
    expect([controller.isLoading, controller.error, controller.items.map((i) => i.userId)]).toEqual([false, null, ['2', '3']]);
    await controller.load();
    // Both people survive the refusal, because `items` is replaced only when a reply arrives.
    expect([controller.error, controller.items.length]).toEqual(['Could not load people with things in common.', 2]);
    await controller.load();
    expect([controller.error, controller.items]).toEqual([null, []]);
  });

  it('an unexpected failure asks for a pull; after closing nothing changes', async () => {
    const controller = controllerWith([new Error('boom'), reply('2')]);
    await controller.load();
    expect([controller.isLoading, controller.error]).toEqual([false, 'Something went wrong. Pull down to try again.']);
    const pending = controller.load();
    controller.close();
    await pending;
    // The load had set `isLoading` before the close, and the late reply returns early, so the flag
    // stays true and person 2 is dropped.
    expect([controller.isLoading, controller.items]).toEqual([true, []]);
  });
});
