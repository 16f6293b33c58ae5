/*
 * Gives a viewer a download function and a flag that is true while a picture is being saved, for
 * its button to show.
 */
import { useState } from 'react';
import { toast, ToastType } from '@/components/toast';
import { mediaDownloader } from '@/platform/media_download';

/** Saves a picture to the device once at a time, telling the member how it went. */
export function usePictureDownload(): { downloading: boolean; download: (url: string, fileName: string) => Promise<void> } {
  const [downloading, setDownloading] = useState(false);
  const download = async (url: string, fileName: string) => {
    // A call during a download, or without an address, is dropped without a message.
    if (downloading || url === '') return;
    setDownloading(true);
    try {
      await mediaDownloader().saveImage(url, fileName);
      void toast('Download was successful', { toastType: ToastType.success });
    } catch {
      void toast('An error occured with your download. Kindly try again', { toastType: ToastType.error });
    } finally {
      // Runs after success and failure alike, so the button comes back.
      setDownloading(false);
    }
  };
  return { downloading, download };
}
