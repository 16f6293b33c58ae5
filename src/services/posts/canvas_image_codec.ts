import type { UploadImageCodec } from '@/services/posts/upload_image_optimizer';

function blobOf(bytes: Uint8Array): Blob {
  return new Blob([bytes as Uint8Array<ArrayBuffer>]);
}

/** The browser's own decoder and encoder, decoding with these options; they work in a worker and on the page alike. */
export function makeCanvasCodec(decode: ImageBitmapOptions = {}): UploadImageCodec {
  return {
    async dimensions(bytes) {
      try {
        const bitmap = await createImageBitmap(blobOf(bytes), decode);
        const size = { width: bitmap.width, height: bitmap.height };
        bitmap.close();
        return size;
      } catch {
        return null;
      }
    },
    async jpeg(bytes, width, height, quality) {
      const bitmap = await createImageBitmap(blobOf(bytes), { ...decode, resizeWidth: width, resizeHeight: height, resizeQuality: 'high' });
      const canvas = new OffscreenCanvas(width, height);
      const context = canvas.getContext('2d');
      if (!context) throw new Error('No 2D context in the worker');
      // A transparent PNG would turn black in a JPEG.
      context.fillStyle = '#fff';
      context.fillRect(0, 0, width, height);
      context.drawImage(bitmap, 0, 0);
      bitmap.close();
      const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: quality / 100 });
      return new Uint8Array(await blob.arrayBuffer());
    },
  };
}

/** The browser's own decoder and encoder, which the device's web view has too. */
export const canvasCodec: UploadImageCodec = makeCanvasCodec();
