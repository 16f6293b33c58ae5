/*
 * Runs the photo upload sheet and shows what it hands back. The path returned by startPhotoUpload
 * is read as bytes, wrapped in a Blob and displayed through an object URL, which this component
 * owns and must release.
 */
import { useEffect, useState } from 'react';
import { IonButton } from '@ionic/react';
import { appFiles } from '@/platform/app_files';
import { useRouteScope } from '@/services/navigation/route_scope';
import { startPhotoUpload } from '@/screens/Photos/upload_photo';

/**
 * The pick-and-edit sheet as a group cover would open it, until the features
 * that call it exist; the edited file is read back from the temporary
 * directory and shown.
 */
export function DebugPhotoSection() {
  const scope = useRouteScope();
  // Null until the first attempt ends. After that a null path shows "No photo", and a path with a
  // null url means the file's bytes could not be had, so only the path is shown.
  const [result, setResult] = useState<{ path: string | null; url: string | null } | null>(null);
  // The cleanup sees the result it was created with, so it revokes the old URL when a new result
  // replaces it, and the last one on unmount. Without it each Blob would stay in memory.
  useEffect(() => () => {
    if (result?.url) URL.revokeObjectURL(result.url);
  }, [result]);

  const open = async () => {
    const path = await startPhotoUpload(
      'Update Group Cover',
      scope,
      'Update Cover',
      'Your group cover will be updated with all the changes you may have made. Do you wish to proceed?',
    );
    const bytes = path ? await appFiles().readBytes('temporary', path) : null;
    setResult({ path, url: bytes ? URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' })) : null });
  };

  return (
    <section className="debug-section" data-testid="debug_photos">
      <h2>Photos</h2>
      <IonButton size="small" data-testid="debug_photo_upload" onClick={() => void open()}>
        Pick and edit a photo
      </IonButton>
      {result ? (
        <p data-testid="debug_photo_path">{result.path ?? 'No photo'}</p>
      ) : null}
      {result?.url ? <img src={result.url} alt="" data-testid="debug_photo_result" style={{ maxWidth: '100%', borderRadius: 12 }} /> : null}
    </section>
  );
}
