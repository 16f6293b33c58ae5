import { useEffect, useState } from 'react';
import { appFiles } from '@/platform/app_files';
import type { AppFileRef } from '@/services/api/account_setup_api';
import { useObjectUrl } from '@/screens/Photos/object_url';

/** An address the page can show for a file of the app's own directories; null until it is read, or without a file. */
export function useAppFileUrl(file: AppFileRef | null): string | null {
  const [read, setRead] = useState<{ file: AppFileRef; bytes: Uint8Array | null } | null>(null);
  useEffect(() => {
    if (!file) return;
    let current = true;
    void appFiles()
      .readBytes(file.dir, file.path)
      .then((bytes) => {
        if (current) setRead({ file, bytes });
      });
    return () => {
      current = false;
    };
  }, [file]);
  // Bytes read for an earlier file never show for the current one.
  return useObjectUrl(file && read?.file === file ? read.bytes : null);
}
