// The letter avatar of a person without a picture: a letter of the name on a two-colour gradient chosen by that letter.

/** The two colours of a letter avatar, top-left to bottom-right. */
export interface AvatarGradient {
  from: string;
  to: string;
  /** The empty letter's gradient runs from the left edge to the right. */
  horizontal: boolean;
}

const LETTER_GRADIENTS: Readonly<Record<string, readonly [string, string]>> = {
  A: ['#EF5350', '#F44336'], B: ['#AB47BC', '#8E24AA'], C: ['#42A5F5', '#1976D2'], D: ['#66BB6A', '#388E3C'],
  E: ['#FFCA28', '#F57C00'], F: ['#26A69A', '#00796B'], G: ['#EC407A', '#D81B60'], H: ['#5C6BC0', '#3F51B5'],
  I: ['#FFA726', '#F57C00'], J: ['#29B6F6', '#0288D1'], K: ['#EF5350', '#D32F2F'], L: ['#9CCC65', '#7CB342'],
  M: ['#26C6DA', '#0097A7'], N: ['#FF7043', '#F4511E'], O: ['#8BC34A', '#689F38'], P: ['#BA68C8', '#9C27B0'],
  Q: ['#4DD0E1', '#00ACC1'], R: ['#F06292', '#E91E63'], S: ['#4DB6AC', '#009688'], T: ['#FF8A65', '#F4511E'],
  U: ['#7986CB', '#5C6BC0'], V: ['#4FC3F7', '#0288D1'], W: ['#AED581', '#7CB342'], X: ['#9575CD', '#7E57C2'],
  Y: ['#64B5F6', '#1976D2'], Z: ['#E57373', '#D32F2F'],
};

/** The letter an avatar shows: an ASCII first letter as written, else the first A–Z of the upper-cased name, else none. */
export function findValidAlphabetOrEmpty(name: string | null | undefined): string {
  const chars = [...(name ?? '')];
  if (chars.length === 0) return '';
  if (/^[A-Za-z]$/.test(chars[0])) return chars[0];
  return [...(name ?? '').toUpperCase()].find((c) => /^[A-Z]$/.test(c)) ?? '';
}

/** The gradient of a letter (its first character, upper-cased); black to grey for none or one outside the table. */
export function letterGradient(letter: string): AvatarGradient {
  const pair = LETTER_GRADIENTS[[...letter][0]?.toUpperCase() ?? ''];
  return pair ? { from: pair[0], to: pair[1], horizontal: false } : { from: '#000000', to: '#9E9E9E', horizontal: true };
}
