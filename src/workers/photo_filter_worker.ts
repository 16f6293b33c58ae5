// Applies one photo preset per message: decode, filter, encode as JPEG. The page queues the jobs, one at a time.
import { browserImageCodec } from '@/platform/image_codec/browser_image_codec';
import { inlineFilterRunner } from '@/screens/Photos/photo_filter_runner';

interface WorkerScope {
  onmessage: ((event: MessageEvent<{ id: number; key: string; source: Uint8Array }>) => void) | null;
  postMessage(message: { id: number; bytes?: Uint8Array; error?: string }, transfer?: Transferable[]): void;
}

const scope = self as unknown as WorkerScope;
const runner = inlineFilterRunner(browserImageCodec);

scope.onmessage = (event) => {
  const { id, key, source } = event.data;
  runner.run(key, source).then(
    (bytes) => scope.postMessage({ id, bytes }, [bytes.buffer]),
    (error: unknown) => scope.postMessage({ id, error: error instanceof Error ? error.message : String(error) }),
  );
};
