/** The build settings that may carry an outside AI key; a release build refuses to run while one is set. */
export const OPENAI_KEY_SETTINGS = ['VITE_OPENAI_API_KEY', 'VITE_OPENAI_KEY', 'VITE_AI_API_KEY'] as const;
