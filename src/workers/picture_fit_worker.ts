// Fits one fetched picture per message to the size it is shown at and posts the file back; it holds no state.
import { fitPicture, type FitRequest, type FittedPicture } from '@/platform/picture_fit';

interface WorkerScope {
  onmessage: ((event: MessageEvent<{ id: number; blob: Blob; request: FitRequest }>) => void) | null;
  postMessage(message: { id: number; fitted?: FittedPicture; error?: string }): void;
}

const scope = self as unknown as WorkerScope;

scope.onmessage = (event) => {
  const { id, blob, request } = event.data;
  fitPicture(blob, request).then(
    (fitted) => scope.postMessage({ id, fitted }),
    (error: unknown) => scope.postMessage({ id, error: error instanceof Error ? error.message : String(error) }),
  );
};
