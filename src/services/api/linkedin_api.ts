/*
 * Adds methods to APISERvices that list, add, edit and delete work-experience entries through one
 * endpoint, where the type field selects the action. Adding and editing share a form builder, and
 * the three changes share one sender that turns replies and request failures into a message and a
 * success flag. Listing returns an empty array on failure, so its caller cannot tell a failure
 * from a member without entries.
 */
import { APISERvices } from '@/services/api_services';
import { httpWrapperService } from '@/services/http_wrapper_service';
import { asyncPreferences } from '@/platform/preferences';
import { isJsonMap, readKey, textOrNull, type JsonMap } from '@/utils/json_values';
import { logger } from '@/utils/logger';

/** What an experience entry's form sends. */
export interface ExperienceForm {
  readonly title: string;
  readonly companyName: string;
  readonly location: string;
  readonly experienceStart: string;
  /**
   * Ignored when currentlyWorking is true, whatever text it holds.
   */
  readonly experienceEnd: string;
  readonly employmentType: string;
  readonly description: string;
  readonly currentlyWorking: boolean;
}

/** The site's answer to a change: its message and whether the change was made. */
export type ExperienceAnswer = readonly [message: string, success: boolean];

declare module '@/services/api_services' {
  interface APISERvices {
    /** A member's work-experience entries (the signed-in member's by default), as the site sends them; empty on any failure. */
    getUserExperiences(options?: { limit?: number; userId?: string | null }): Promise<JsonMap[]>;
    addExperience(form: ExperienceForm): Promise<ExperienceAnswer>;
    editExperience(id: string, form: ExperienceForm): Promise<ExperienceAnswer>;
    deleteExperience(id: string): Promise<ExperienceAnswer>;
  }
}

/**
 * The presence of id selects the edit rules for the end date; without it the add rules apply.
 */
function formFields(type: string, form: ExperienceForm, id?: string): Record<string, string> {
  const fields: Record<string, string> = { type };
  if (id !== undefined) fields.id = id.trim();
  // These fields are sent even when empty, so a blank description goes out as an empty string.
  // Only experience_end can be left out.
  Object.assign(fields, {
    title: form.title.trim(),
    company_name: form.companyName.trim(),
    location: form.location.trim(),
    experience_start: form.experienceStart.trim(),
    employment_type: form.employmentType.trim(),
    description: form.description.trim(),
  });
  const end = form.experienceEnd.trim();
  // A new entry has no stored end to clear, so a current job omits the field. With an end of
  // "2023-01-01" the date is sent only if currentlyWorking is false.
  if (id === undefined) {
    if (!form.currentlyWorking && end !== '') fields.experience_end = end;
  } else if (form.currentlyWorking) {
    // An empty end clears the one the site holds.
    fields.experience_end = '';
  } else if (end !== '') {
    // An edit with a blank end that is not marked as current reaches neither branch and sends no
    // experience_end at all.
    fields.experience_end = end;
  }
  return fields;
}

/**
 * Callers get a pair instead of a rejection when the request fails. The done and refused texts are
 * used only when the reply carries no text of its own.
 */
async function change(name: string, fields: Record<string, string>, done: string, refused: string): Promise<ExperienceAnswer> {
  try {
    const reply = await httpWrapperService().post('/linkedin', { body: fields });
    if (APISERvices.halverinApiOk(reply)) return [(isJsonMap(reply) ? textOrNull(readKey(reply, 'message')) : null) ?? done, true];
    // A reply that arrived but was refused keeps the site's reason; "Network error" is kept for a
    // request or reply handling that threw.
    return [APISERvices.halverinErrorText(reply) ?? refused, false];
  } catch (error) {
    logger.error(`${name} error: ${String(error)}`);
    return ['Network error', false];
  }
}

APISERvices.prototype.getUserExperiences = async function getUserExperiences({ limit = 20, userId = null }: { limit?: number; userId?: string | null } = {}): Promise<JsonMap[]> {
  try {
    // A missing or blank userId falls back to the id held in preferences, and the result is
    // trimmed: " 7 " becomes "7". If that is empty too, no request is made.
    const id = (userId?.trim() ? userId : ((await asyncPreferences().getString('id')) ?? '')).trim();
    if (id === '') return [];
    const reply = await httpWrapperService().post('/linkedin', { body: { type: 'get_user_experience', user_id: id, limit: String(limit) } });
    if (!APISERvices.halverinApiOk(reply) || !isJsonMap(reply)) return [];
    const data = readKey(reply, 'data');
    // Entries that are not JSON objects are dropped, so the list can be shorter than what the site
    // sent.
    return Array.isArray(data) ? data.filter(isJsonMap) : [];
  } catch (error) {
    logger.error(`getUserExperiences error: ${String(error)}`);
    return [];
  }
};

APISERvices.prototype.addExperience = function addExperience(form: ExperienceForm): Promise<ExperienceAnswer> {
  return change('addExperience', formFields('add_experience', form), 'Experience added', 'Could not add experience');
};

// Passing id here is what makes formFields send an empty end for a current job.
APISERvices.prototype.editExperience = function editExperience(id: string, form: ExperienceForm): Promise<ExperienceAnswer> {
  return change('editExperience', formFields('edit_experience', form, id), 'Experience updated', 'Could not update experience');
};

APISERvices.prototype.deleteExperience = function deleteExperience(id: string): Promise<ExperienceAnswer> {
  return change('deleteExperience', { type: 'delete_experience', id: id.trim() }, 'Experience deleted', 'Could not delete experience');
};
