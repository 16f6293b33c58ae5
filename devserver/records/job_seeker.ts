import { type ApiContext, apiError } from '../registry';
import type { Store } from '../store/store';

/** The largest CV the site takes: 5 MiB. */
export const MAX_CV_BYTES = 5 * 1024 * 1024;
const PROFILE_KEYS = [
  'professional_headline',
  'professional_summary',
  'phone',
  'city',
  'country',
  'preferred_job_type',
  'preferred_work_mode',
  'profile_visibility',
] as const;
type SeekerProfile = Record<string, string>;
interface SeekerState {
  profiles: Map<string, SeekerProfile>;
  /** CVs uploaded, by member: the name and the size in bytes. */
  uploads: Map<string, { name: string; size: number }>;
}

const states = new WeakMap<Store, SeekerState>();
/**
 * Demo keeps a full profile with a CV; amara's holds values from older site versions ("on_site", "volunteer",
 * "hidden") that the app does not offer, as some sites still store them.
 */
export function seekerState(store: Store): SeekerState {
  let state = states.get(store);
  if (!state) {
    state = {
      profiles: new Map<string, SeekerProfile>([
        [
          '1',
          {
            professional_headline: 'Ceramicist and workshop host',
            professional_summary: 'Ten years of studio practice, teaching wheel throwing to groups of all ages.',
            phone: '+49 30 5550 1234',
            city: 'Berlin',
            country: 'Germany',
            preferred_job_type: 'part_time',
            preferred_work_mode: 'hybrid',
            profile_visibility: 'employers_only',
            cv_file_name: 'dana_reyes_cv.pdf',
          },
        ],
        ['2', { phone: '', city: 'Potsdam', country: '', cv_file_name: '', preferred_work_mode: 'on_site', preferred_job_type: 'volunteer', profile_visibility: 'hidden' }],
      ]),
      uploads: new Map(),
    };
    states.set(store, state);
  }
  return state;
}

const field = (ctx: ApiContext, name: string) => (ctx.form.get(name) ?? '').trim();
/** "get_seeker_profile": a member's profile (the asker's own without `user_id`); an empty list for one without. */
export function seekerProfileReply(ctx: ApiContext, viewerId: string): unknown {
  const userId = field(ctx, 'user_id') || viewerId;
  const profile = seekerState(ctx.store).profiles.get(userId);
  return profile ? { api_status: 200, data: { user_id: userId, ...profile, cv_url: profile.cv_file_name ? ctx.siteUrl(`upload/files/cv/${userId}/${profile.cv_file_name}`) : '' } } : { api_status: 200, data: [] };
}

/** "set_seeker_profile": every sent key is kept as sent, also values the app does not offer. */
export function setSeekerProfileReply(ctx: ApiContext, viewerId: string): unknown {
  const profiles = seekerState(ctx.store).profiles;
  const profile = profiles.get(viewerId) ?? { cv_file_name: '' };
  for (const key of PROFILE_KEYS) if (ctx.form.has(key)) profile[key] = field(ctx, key);
  profiles.set(viewerId, profile);
  return { api_status: 200, message: 'Profile updated', data: { user_id: viewerId, ...profile } };
}

/** "upload_cv": the multipart file `cv`, a PDF or Word file of at most 5 MiB. */
export function uploadCvReply(ctx: ApiContext, viewerId: string): unknown {
  const cv = ctx.files.find((file) => file.field === 'cv');
  if (!cv || cv.data.length === 0) return apiError(400, 5, 'Please choose a CV file');
  if (cv.data.length > MAX_CV_BYTES) return apiError(400, 6, 'The CV is larger than 5 MB');
  if (!/\.(pdf|docx?)$/i.test(cv.filename)) return apiError(400, 7, 'Only PDF, DOC and DOCX files are accepted');
  const state = seekerState(ctx.store);
  const profile = state.profiles.get(viewerId) ?? {};
  profile.cv_file_name = cv.filename;
  state.profiles.set(viewerId, profile);
  state.uploads.set(viewerId, { name: cv.filename, size: cv.data.length });
  return { api_status: 200, message: 'CV uploaded', data: { cv_file_name: cv.filename, cv_url: ctx.siteUrl(`upload/files/cv/${viewerId}/${cv.filename}`) } };
}
