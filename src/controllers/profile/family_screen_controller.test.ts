/*
 * These tests drive the family screen controller through fake ports that answer for the site and
 * for the member's dialogs. Each test builds a bundle, starts the controller, which performs the
 * first load, and then acts on rows. Lists change in two steps: at once when an action begins, and
 * again when the soft reload takes whatever bundle the fake holds by then. Tests therefore change
 * the bundle before the action's answer arrives.
 */
import { describe, expect, it, vi } from 'vitest';
import { FamilyScreenController, type FamilyScreenPorts } from '@/controllers/profile/family_screen_controller';
import { FamilyMember, type FamilyBundle } from '@/models/users/family_member_model';

const row = (fields: Record<string, unknown>) => FamilyMember.fromApi(fields, { '2': 'Engaged' }, { '13': 'Aunt', '34': 'Cousin' });
/**
 * The row id is "f" plus the user id, so an assertion can tell which of the two was sent. An
 * `active` of "1" makes an accepted member, "0" a pending request.
 */
const family = (userId: string, active = '1') => row({ id: `f${userId}`, member: '13', active, user_data: { user_id: userId, name: `Member ${userId}` } });
const relation = (id: string, userId: string) => row({ id, type: 'rel_ship', relationship: '2', user_data: { user_id: userId, name: `Member ${userId}` } });

/**
 * Holds a port call open until the test resolves it, so the state in between can be checked. The
 * promise executor runs synchronously, which is why `resolve` is already set on return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** Ports that record what the screen asked of them, with a bundle the tests change as the site would. */
function fakePorts(bundle: Partial<FamilyBundle> = {}) {
  // Each load reads `current` when it is called, so a later `setBundle` reaches the next load
  // without rebuilding the controller.
  let current: FamilyBundle = { members: [], requests: [], outgoing: [], ok: true, typeLabels: { '13': 'Aunt' }, ...bundle };
  const said: string[] = [];
  const asked: string[] = [];
  const picked: string[][] = [];
  const api = {
    loadFamilyBundle: vi.fn(async (_includeRequests: boolean, _userId: string) => current),
    acceptFamilyMember: vi.fn(async () => true),
    acceptRelationRequest: vi.fn(async () => true),
    deleteFamilyMember: vi.fn(async () => true),
    deleteRelationRequest: vi.fn(async () => true),
    addToFamily: vi.fn(async () => ({ ok: true, message: 'Your request was sent' })),
    familyTypeLabels: vi.fn(async () => ({ '34': 'Cousin' })),
  };
  // The answers sit on the ports object and are read at each call, so a test can change them after
  // the controller exists.
  const ports: FamilyScreenPorts & { confirmAnswer: boolean; typeAnswer: string | null; memberAnswer: string[] | null } = {
    api: api as unknown as FamilyScreenPorts['api'],
    ownUserId: async () => '1',
    snack: (message) => said.push(message),
    confirmAnswer: true,
    typeAnswer: '34',
    memberAnswer: ['2'],
    confirm: async (texts) => (asked.push(`${texts.title}|${texts.text}|${texts.confirm}`), ports.confirmAnswer),
    pickMembers: async (excluded) => (picked.push(excluded), ports.memberAnswer),
    pickType: async () => ports.typeAnswer,
  };
  // Fields left out of `next` keep their present value, so a test has to empty each list it wants
  // gone.
  return { ports, api, said, asked, picked, setBundle: (next: Partial<FamilyBundle>) => (current = { ...current, ...next }) };
}

async function started(fake: ReturnType<typeof fakePorts>, input: { userId?: string | null; initialTabIndex?: number } = {}) {
  const controller = new FamilyScreenController(fake.ports, input);
  // Includes the first load, so `loadFamilyBundle` has already been called once when a test begins
  // its own steps.
  await controller.start();
  return controller;
}

describe('opening the screen', () => {
  // The columns after the name are the input, whether the profile is the member's own, the target
  // id and the tab. The id " 1 " is trimmed before it is compared with the own id; tab 5 is held
  // to 1 and -1 to 0.
  it.each<[string, { userId?: string | null; initialTabIndex?: number }, boolean, string, number]>([
    ['no user id: the own family with both tabs', {}, true, '1', 0],
    ['the own id given, tab 5: "Requests"', { userId: ' 1 ', initialTabIndex: 5 }, true, '1', 1],
    ['tab -1: "Members"', { initialTabIndex: -1 }, true, '1', 0],
    ["another member's: one grid, no requests asked for", { userId: '6', initialTabIndex: 1 }, false, '6', 1],
  ])('%s', async (_name, input, own, target, tab) => {
    const fake = fakePorts();
    const controller = await started(fake, input);
    expect([controller.isOwnProfile, controller.targetUserId, controller.tabIndex, controller.loading]).toEqual([own, target, tab, false]);
    expect(fake.api.loadFamilyBundle).toHaveBeenCalledWith(own, target);
  });

  it('counts received and sent requests in the second tab, and a failed load says so only when nothing shows', async () => {
    const fake = fakePorts({ requests: [family('4', '0')], outgoing: [family('7', '0'), family('8', '0')] });
    const controller = await started(fake);
    expect(controller.requestsTitle).toBe('Requests (3)');
    // The lists are taken from the bundle even when `ok` is false, so the count falls from 3 to 0
    // and the title loses its number.
    fake.setBundle({ requests: [], outgoing: [], ok: false });
    await controller.load({ soft: true });
    expect([controller.requestsTitle, controller.error]).toEqual(['Requests', 'Could not load family members. Pull to retry.']);
  });

  it('results arriving after the screen closed change nothing', async () => {
    const fake = fakePorts({ members: [family('6')] });
    const later = deferred<FamilyBundle>();
    fake.api.loadFamilyBundle.mockReturnValueOnce(later.promise);
    const controller = new FamilyScreenController(fake.ports, {});
    const opening = controller.start();
    // `start` first awaits the own id. Detaching before the load has begun would stop it at that
    // earlier check and leave the late bundle untested.
    await vi.waitFor(() => expect(fake.api.loadFamilyBundle).toHaveBeenCalled());
    controller.detach();
    later.resolve({ members: [family('6')], requests: [], outgoing: [], ok: true, typeLabels: {} });
    await opening;
    // A detached controller skips its final step too, so `loading` keeps the value it had when the
    // screen closed.
    expect([controller.members, controller.loading]).toEqual([[], true]);
  });
});

describe('accepting', () => {
  it('moves a family request to the members at once, before the site answers, then reloads softly', async () => {
    const fake = fakePorts({ requests: [family('4', '0'), relation('12', '9')] });
    const answer = deferred<boolean>();
    fake.api.acceptFamilyMember.mockReturnValueOnce(answer.promise);
    const controller = await started(fake);
    const request = controller.requests[0];
    // Not awaited: everything up to the site call runs synchronously, so the moved row can be
    // checked on the next line.
    const accepting = controller.acceptRequest(request);
    expect(controller.members.map((m) => [m.user.userId, m.active])).toEqual([['4', '1']]);
    expect(controller.requests.map((r) => r.user.userId)).toEqual(['9']);
    expect(controller.isBusy('accept', request)).toBe(true);
    // A second tap while the first runs finds the busy key and returns, which the single call
    // counted below confirms.
    void controller.acceptRequest(request);
    // Has to be set before the answer is resolved, since the soft reload follows it and would
    // otherwise bring the request back.
    fake.setBundle({ members: [family('4')], requests: [relation('12', '9')] });
    answer.resolve(true);
    await accepting;
    expect(fake.api.acceptFamilyMember).toHaveBeenCalledTimes(1);
    // A family request is accepted by user id and family type, not by its row id "f4".
    expect(fake.api.acceptFamilyMember).toHaveBeenCalledWith('4', '13');
    // The two loads are the one at the start and the soft reload; a success shows no message.
    expect([controller.isBusy('accept', request), fake.api.loadFamilyBundle.mock.calls.length, fake.said]).toEqual([false, 2, []]);
  });

  it('a relationship accepts by its request id; a refusal says so and the reload puts the row back', async () => {
    const fake = fakePorts({ requests: [relation('12', '9')] });
    fake.api.acceptRelationRequest.mockResolvedValueOnce(false);
    const controller = await started(fake);
    await controller.acceptRequest(controller.requests[0]);
    // The arguments are the user id, the relationship type and the request id, in that order.
    expect(fake.api.acceptRelationRequest).toHaveBeenCalledWith('9', '2', '12');
    // The request was taken off the list at once and returned with the reload, as the bundle still
    // holds it. Relationships are not added to `members`, even for a moment.
    expect([fake.said, controller.requests.length, controller.members]).toEqual([['Could not accept request'], 1, []]);
  });
});

describe('declining, cancelling and removing', () => {
  // The boolean is `cancelOutgoing`. It tells a sent request from a received one, as both rows are
  // pending and look alike. Rows are made by functions so that each case builds its own.
  it.each<[string, () => FamilyMember, boolean, string, string]>([
    ['a sent request', () => family('7', '0'), true, 'Cancel request|Cancel your family request to Member 7?|Cancel request', 'Could not cancel request'],
    ['a received request', () => family('4', '0'), false, 'Decline request|Are you sure you want to decline this request from Member 4?|Decline', 'Could not decline request'],
    ['a member', () => family('6'), false, 'Remove family member|Are you sure you want to remove Member 6 from your family?|Remove', 'Could not remove family member'],
  ])('%s: asks first, goes at once, and a refusal says so', async (_name, make, cancel, question, failure) => {
    const target = make();
    // Puts the target into exactly one list: accepted into members, pending into requests, or into
    // outgoing when it is being cancelled.
    const fake = fakePorts({ members: target.isAccepted ? [target] : [], requests: !cancel && target.isPending ? [target] : [], outgoing: cancel ? [target] : [] });
    // This refusal is still unused after the first attempt, because a "no" to the question sends
    // no delete.
    fake.api.deleteFamilyMember.mockResolvedValueOnce(false);
    const controller = await started(fake);
    fake.ports.confirmAnswer = false;
    await controller.removeMember(target, { cancelOutgoing: cancel });
    expect([fake.asked, fake.api.deleteFamilyMember.mock.calls.length]).toEqual([[question], 0]);
    fake.ports.confirmAnswer = true;
    // The reload after the refusal reads this bundle; with the old one the row would come back and
    // the total below would be 1.
    fake.setBundle({ members: [], requests: [], outgoing: [] });
    await controller.removeMember(target, { cancelOutgoing: cancel });
    expect(fake.api.deleteFamilyMember).toHaveBeenCalledWith(target.user.userId);
    expect([fake.said, controller.members.length + controller.requests.length + controller.outgoing.length]).toEqual([[failure], 0]);
  });

  it('a relationship request without id: "Could not decline request" without asking', async () => {
    const orphan = relation('', '9');
    const fake = fakePorts({ requests: [orphan] });
    const controller = await started(fake);
    await controller.removeMember(orphan);
    // The missing id is noticed before the question is put, so nothing is asked or sent and the
    // row stays.
    expect([fake.said, fake.asked, fake.api.deleteRelationRequest.mock.calls.length, controller.requests.length]).toEqual([['Could not decline request'], [], 0, 1]);
  });

  it('declining a relationship sends its request id', async () => {
    const fake = fakePorts({ requests: [relation('12', '9')] });
    const controller = await started(fake);
    await controller.removeMember(controller.requests[0]);
    expect(fake.api.deleteRelationRequest).toHaveBeenCalledWith('9', '2', '12');
  });
});

describe('adding', () => {
  it('never offers anyone on the screen, sends the chosen type, and turns to the requests', async () => {
    const fake = fakePorts({ members: [family('6')], requests: [relation('12', '9')], outgoing: [family('7', '0')] });
    const controller = await started(fake);
    const adding = controller.addFamilyMember();
    await adding;
    // The shown member comes first, then members, received requests and sent ones, which gives 1,
    // 6, 9, 7.
    expect(fake.picked).toEqual([['1', '6', '9', '7']]);
    expect(fake.api.addToFamily).toHaveBeenCalledWith('34', '2');
    // The tab turns only after the soft reload, the second load, so the new request can already be
    // listed there.
    expect([fake.said, controller.tabIndex, controller.adding, fake.api.loadFamilyBundle.mock.calls.length]).toEqual([['Your request was sent'], 1, false, 2]);
  });

  // A dismissed search and an empty choice both end as an empty user id, which stops the add
  // before the type picker opens. A missing or empty type stops it one step later.
  it.each<[string, Partial<{ memberAnswer: string[] | null; typeAnswer: string | null }>]>([
    ['the search dismissed', { memberAnswer: null }],
    ['nobody chosen', { memberAnswer: [] }],
    ['no type chosen', { typeAnswer: null }],
    ['an empty type', { typeAnswer: '' }],
  ])('%s: nothing is sent', async (_name, answers) => {
    const fake = fakePorts();
    Object.assign(fake.ports, answers);
    const controller = await started(fake);
    await controller.addFamilyMember();
    expect([fake.api.addToFamily.mock.calls.length, controller.tabIndex]).toEqual([0, 0]);
  });

  it('without a table from the load, asks for the family types; a refused add stays on the tab and says why', async () => {
    // An empty table replaces the default one, which makes the controller fetch the labels itself
    // before it opens the picker.
    const fake = fakePorts({ typeLabels: {} });
    fake.api.addToFamily.mockResolvedValueOnce({ ok: false, message: 'Could not send family request' });
    const pickType = vi.spyOn(fake.ports, 'pickType');
    const controller = await started(fake);
    await controller.addFamilyMember();
    expect(pickType).toHaveBeenCalledWith({ '34': 'Cousin' });
    // A refused add does not reload, so the only load counted is the one at the start.
    expect([fake.said, controller.tabIndex, fake.api.loadFamilyBundle.mock.calls.length]).toEqual([['Could not send family request'], 0, 1]);
  });
});
