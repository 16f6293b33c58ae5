// Decodes one reply text per message and posts back the value; it holds no state.
interface WorkerScope {
  onmessage: ((event: MessageEvent<{ id: number; text: string }>) => void) | null;
  postMessage(message: unknown): void;
}

const scope = self as unknown as WorkerScope;

scope.onmessage = (event) => {
  const { id, text } = event.data;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    scope.postMessage({ id, error: error instanceof Error ? error.message : String(error) });
    return;
  }
  try {
    scope.postMessage({ id, value });
  } catch {
    // A value nested too deeply to be copied between threads (a hostile reply) is
    // still valid JSON: the page decodes it itself rather than lose the whole reply.
    scope.postMessage({ id, uncopyable: true });
  }
};
