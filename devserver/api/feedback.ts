/*
 * Takes feedback messages and verification requests, and answers each in the way a test has
 * chosen. The state belongs to a store and is made on first use by `stateOf`, which the two roads
 * and the control share. A road turns the request into a `ReceivedFeedback`, keeps it if the
 * chosen answer is "taken", and lets `answer` build the reply. The control changes the chosen
 * answers and returns what was kept.
 */
import type { Store } from '../store/store';
import { apiError, notLoggedIn, RawReply, type ApiContext, type RouteRegistry } from '../registry';

/** One message the site received, with the parts of a multipart one. */
export interface ReceivedFeedback {
  userId: string;
  fields: Record<string, string>;
  parts: Array<{ field: string; filename: string; contentType: string; size: number }>;
}

/** How `/feedback` or `/verification` answers: taken (as the site writes it), refused with or without a text, or a server error. */
export type FeedbackAnswer = 'taken' | 'status-200' | 'status-text-201' | 'refused' | 'refused-silently' | 'server-error';

interface FeedbackState {
  feedback: ReceivedFeedback[];
  verifications: ReceivedFeedback[];
  feedbackAnswer: FeedbackAnswer;
  verificationAnswer: FeedbackAnswer;
}

/**
 * Keyed weakly by the store, so each store has its own lists and answers, and they can be freed
 * together with it.
 */
const states = new WeakMap<Store, FeedbackState>();

function stateOf(store: Store): FeedbackState {
  let state = states.get(store);
  if (!state) {
    // Both roads start out taking what they get, so a test that sets nothing sees the normal
    // behaviour.
    state = { feedback: [], verifications: [], feedbackAnswer: 'taken', verificationAnswer: 'taken' };
    states.set(store, state);
  }
  return state;
}

function received(ctx: ApiContext, userId: string): ReceivedFeedback {
  // The `server_key` sent along with the form is left out, so the recorded fields hold the message
  // itself. If a key is repeated, its last value wins.
  const fields = Object.fromEntries(ctx.form.pairs.filter(([key]) => key !== 'server_key'));
  // Files are kept as name, type and length; their bytes are not copied into the record.
  return { userId, fields, parts: ctx.files.map((file) => ({ field: file.field, filename: file.filename, contentType: file.contentType, size: file.data.length })) };
}

/**
 * `taken` is the success number of the road, 201 for feedback and 200 for verification. It matters
 * only for the default case; the other kinds have fixed replies.
 */
function answer(kind: FeedbackAnswer, taken: number) {
  switch (kind) {
    case 'status-200':
      return { api_status: 200 };
    case 'status-text-201':
      return { api_status: '201' };
    case 'refused':
      return apiError(400, 3, 'Please fill in all the fields');
    case 'refused-silently':
      return { api_status: 400 };
    case 'server-error':
      // A raw reply lets the 500 be given next to the body as well as inside it, where the other
      // kinds return plain objects.
      return new RawReply(JSON.stringify({ api_status: 500 }), 'application/json; charset=UTF-8', 500);
    default:
      return { api_status: taken, message: 'Thank you for your feedback' };
  }
}

/** Feedback and problem reports (`/feedback`), and requests for the verified badge (`/verification`). */
export function registerFeedback(routes: RouteRegistry): void {
  routes.addApi('feedback', (ctx) => {
    const member = ctx.user();
    if (!member) return notLoggedIn();
    const state = stateOf(ctx.store);
    // Recorded only when the answer is "taken", so a refused message does not show up in the
    // control's list.
    if (state.feedbackAnswer === 'taken') state.feedback.push(received(ctx, member.user_id));
    return answer(state.feedbackAnswer, 201);
  });

  routes.addApi('verification', (ctx) => {
    const member = ctx.user();
    if (!member) return notLoggedIn();
    const state = stateOf(ctx.store);
    const request = received(ctx, member.user_id);
    // A name and parts called "passport" and "photo" are required, but only while the answer is
    // "taken". A test that chose another answer gets it even for an incomplete request.
    if (state.verificationAnswer === 'taken' && (!request.fields.name || !request.parts.some((p) => p.field === 'passport') || !request.parts.some((p) => p.field === 'photo'))) {
      return apiError(400, 4, 'Please upload both photos');
    }
    if (state.verificationAnswer === 'taken') state.verifications.push(request);
    return answer(state.verificationAnswer, 200);
  });

  /** Sets how the two roads answer (`feedback`, `verification`); the answer lists what each received. */
  routes.addControl('feedback', (input, store) => {
    const state = stateOf(store);
    const body = (input ?? {}) as { feedback?: FeedbackAnswer; verification?: FeedbackAnswer };
    // A key left out keeps its former answer, so one road can be changed without the other, and an
    // empty body only reads.
    if (body.feedback) state.feedbackAnswer = body.feedback;
    if (body.verification) state.verificationAnswer = body.verification;
    return { feedback: state.feedback, verifications: state.verifications };
  });
}
