// Decodes one reply text (or encodes one value) per message and posts back the result; it holds no state.
interface WorkerScope {
  onmessage: ((event: MessageEvent<{ id: number; text?: string; encode?: unknown }>) => void) | null;
  postMessage(message: unknown): void;
}

const scope = self as unknown as WorkerScope;

scope.onmessage = (event) => {
  const { id, text } = event.data;
  if ('encode' in event.data) {
    try {
      scope.postMessage({ id, text: JSON.stringify(event.data.encode) });
    } catch (error) {
      scope.postMessage({ id, error: error instanceof Error ? error.message : String(error) });
    }
    return;
  }
  let value: unknown;
  try {
    value = JSON.parse(text ?? '');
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
