// Types of android_shell_rules.mjs, for the tests that use it.
export function androidShellProblems(root: string): string[];
