// Types of processor_time.mjs, for the tests that use it.
export function processKind(argv: string[]): string;
export function descendantsOf(root: number, parents: Map<number, number>, known?: Set<number>): Set<number>;
export function parseStat(text: string): { parent: number; ticks: number };
