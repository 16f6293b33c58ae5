// Decodes one reply text per message and posts back the value; it holds no state.
interface WorkerScope {
  onmessage: ((event: MessageEvent<{ id: number; text: string }>) => void) | null;
  postMessage(message: unknown): void;
}

const scope = self as unknown as WorkerScope;

scope.onmessage = (event) => {
  const { id, text } = event.data;
  try {
    scope.postMessage({ id, value: JSON.parse(text) });
  } catch (error) {
    scope.postMessage({ id, error: error instanceof Error ? error.message : String(error) });
  }
};
