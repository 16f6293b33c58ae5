// Types of check_file_length.mjs, for the TypeScript that tests it.
export const MAX_SOURCE_LINES: number;
export const SOURCE_ROOTS: string[];
export function lineCount(text: string): number;
export function longSourceFiles(root: string, maxLines?: number): Array<{ file: string; lines: number }>;
