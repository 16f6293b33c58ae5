/** A goal the forms accept: a number above 0 ("12.5", not "-3", "0" or "12abc"). */
export function isValidGoal(text: string): boolean {
  const trimmed = text.trim();
  return /^\d*\.?\d+$/.test(trimmed) && Number(trimmed) > 0;
}

/** What the create form refuses first; none when it may be sent. */
export function createFormError(title: string, description: string, goal: string, hasCover: boolean): string | null {
  if ([title, description, goal].some((text) => text.trim() === '')) return 'Fill in title, description, and goal amount.';
  if (!isValidGoal(goal)) return 'Enter a valid goal amount.';
  if (!hasCover) return 'Choose a cover image.';
  return null;
}

/** What the edit form refuses first; none when it may be sent. */
export function editFormError(title: string, description: string, goal: string): string | null {
  if ([title, description, goal].some((text) => text.trim() === '')) return 'Fill in all fields.';
  if (!isValidGoal(goal)) return 'Enter a valid goal amount.';
  return null;
}

/** The goal as the edit form starts with it: whole dollars. */
export const editGoalText = (goal: number) => String(Math.round(goal));
