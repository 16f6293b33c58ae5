// Re-encodes one picture per message and posts back the bytes, or null when the source is better kept.
import { encodeOptimizedImage, type ImageOptimizeRequest } from '@/services/posts/upload_image_optimizer';
import { canvasCodec } from '@/services/posts/canvas_image_codec';

interface WorkerScope {
  onmessage: ((event: MessageEvent<ImageOptimizeRequest>) => void) | null;
  postMessage(message: unknown, transfer: Transferable[]): void;
}
const scope = self as unknown as WorkerScope;

scope.onmessage = async (event) => {
  try {
    const bytes = await encodeOptimizedImage(event.data, canvasCodec);
    scope.postMessage({ bytes }, bytes ? [bytes.buffer] : []);
  } catch (error) {
    scope.postMessage({ bytes: null, error: String(error) }, []);
  }
};
