// Shrinks one story picture per message and posts back the JPEG bytes, or null when the source is better sent.
import { _encodeStoryImage, storyCanvasCodec, type StoryImageRequest } from '@/services/stories/story_image_encode';

interface WorkerScope {
  onmessage: ((event: MessageEvent<StoryImageRequest>) => void) | null;
  postMessage(message: unknown, transfer: Transferable[]): void;
}
const scope = self as unknown as WorkerScope;

scope.onmessage = async (event) => {
  try {
    const bytes = await _encodeStoryImage(event.data, storyCanvasCodec);
    scope.postMessage({ bytes }, bytes ? [bytes.buffer] : []);
  } catch (error) {
    scope.postMessage({ bytes: null, error: String(error) }, []);
  }
};
