import { useEffect, useMemo, useState } from 'react';
import { postMediaFiles } from '@/platform/post_media_files';

/** An address the page can show for bytes, revoked when the bytes change or the view goes. */
export function useObjectUrl(bytes: Uint8Array | null): string | null {
  const url = useMemo(() => (bytes ? URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>])) : null), [bytes]);
  useEffect(() => () => {
    if (url) URL.revokeObjectURL(url);
  }, [url]);
  return url;
}

/** An address the page can show for one of the post's media files, once it has been read; revoked when the view goes. */
export function usePostFileUrl(path: string): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    let made: string | null = null;
    let live = true;
    void postMediaFiles()
      .read(path)
      .then((blob) => {
        if (!live || !blob) return;
        made = URL.createObjectURL(blob);
        setUrl(made);
      });
    return () => {
      live = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [path]);
  return url;
}

/**
 * Shows one of the post's media files through `show`, with an address made
 * for its bytes and revoked once `show` is done (the viewer closed); nothing
 * when the file is gone.
 */
export async function showPostFile(path: string, show: (address: string) => Promise<unknown>): Promise<void> {
  const blob = await postMediaFiles().read(path);
  if (!blob) return;
  const url = URL.createObjectURL(blob);
  try {
    await show(url);
  } finally {
    URL.revokeObjectURL(url);
  }
}
