// Decodes one reply text (or encodes one value) per message and posts back the result; it holds no state.
interface WorkerScope {
  onmessage: ((event: MessageEvent<{ id: number; text?: string; encode?: unknown }>) => void) | null;
  postMessage(message: unknown): void;
}

const scope = self as unknown as WorkerScope;

scope.onmessage = (event) => {
  const { id, text } = event.data;
  try {
    if ('encode' in event.data) scope.postMessage({ id, text: JSON.stringify(event.data.encode) });
    else scope.postMessage({ id, value: JSON.parse(text ?? '') });
  } catch (error) {
    scope.postMessage({ id, error: error instanceof Error ? error.message : String(error) });
  }
};
