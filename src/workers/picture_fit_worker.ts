// Fits one picture per message to the size it is shown at and posts the file back; it holds no state. Given an
// address, it fetches the picture itself, so the page's thread handles one small reply instead of the download.
import { fetchAndFitPicture, fitPicture, type FetchedPicture, type FitRequest, type FittedPicture } from '@/platform/picture_fit';

interface WorkerScope {
  onmessage: ((event: MessageEvent<{ id: number; blob?: Blob; url?: string; request: FitRequest }>) => void) | null;
  postMessage(message: { id: number; fitted?: FittedPicture; fetched?: FetchedPicture; error?: string }): void;
}

const scope = self as unknown as WorkerScope;

scope.onmessage = (event) => {
  const { id, blob, url, request } = event.data;
  if (url !== undefined) {
    void fetchAndFitPicture(url, request).then((fetched) => scope.postMessage({ id, fetched }));
    return;
  }
  if (!blob) return scope.postMessage({ id, error: 'Nothing to fit' });
  fitPicture(blob, request).then(
    (fitted) => scope.postMessage({ id, fitted }),
    (error: unknown) => scope.postMessage({ id, error: error instanceof Error ? error.message : String(error) }),
  );
};
