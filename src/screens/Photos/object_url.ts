import { useEffect, useMemo } from 'react';

/** An address the page can show for bytes, revoked when the bytes change or the view goes. */
export function useObjectUrl(bytes: Uint8Array | null): string | null {
  const url = useMemo(() => (bytes ? URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>])) : null), [bytes]);
  useEffect(() => () => {
    if (url) URL.revokeObjectURL(url);
  }, [url]);
  return url;
}
