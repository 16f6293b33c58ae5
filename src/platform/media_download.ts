/** Saves pictures to the device where the member keeps downloads. */
export interface MediaDownloader {
  /** Rejects when the picture could not be read or saved. */
  saveImage(url: string, fileName: string): Promise<void>;
}

/** The browser saves through its own downloads. */
export const browserMediaDownloader: MediaDownloader = {
  async saveImage(url, fileName) {
    const reply = await fetch(url);
    if (!reply.ok) throw new Error(`picture answered ${reply.status}`);
    const objectUrl = URL.createObjectURL(await reply.blob());
    try {
      const anchor = document.createElement('a');
      anchor.href = objectUrl;
      anchor.download = fileName;
      anchor.rel = 'noopener';
      document.body.append(anchor);
      anchor.click();
      anchor.remove();
    } finally {
      setTimeout(() => URL.revokeObjectURL(objectUrl), 10_000);
    }
  },
};

let current: MediaDownloader = browserMediaDownloader;

export function mediaDownloader(): MediaDownloader {
  return current;
}

/** Tests put a recording downloader in place. */
export function setMediaDownloader(downloader: MediaDownloader): void {
  current = downloader;
}
