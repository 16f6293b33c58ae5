/*
 * Gives settings screens that pick and save a picture their common hooks and controls. A picked
 * file becomes a temporary address, `shownPicture` sets it before the page's current picture, and
 * `PictureArea` draws the result. The hooks clean up after themselves when the screen closes.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import type { PickedFile } from '@/platform/photo_picker';
import { resolvePageMediaUrl } from '@/utils/page_media_url';
import '@/screens/PagesScreen/page_image_settings.css';

/** A picked picture as an address the page can show, released when it changes or the screen closes. */
export function usePickedPreview(file: PickedFile | null): string | null {
  const [shown, setShown] = useState<{ file: PickedFile; url: string } | null>(null);
  useEffect(() => {
    if (!file || typeof URL.createObjectURL !== 'function') return;
    let live = true;
    let made: string | null = null;
    void file.readBytes().then((bytes) => {
      // The cleanup may run while the bytes are still being read. Stopping here avoids creating an
      // address that nothing would release.
      if (!live) return;
      made = URL.createObjectURL(new Blob([bytes.slice()]));
      setShown({ file, url: made });
    }, () => undefined);
    return () => {
      live = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [file]);
  // After a switch from file A to file B, `shown` holds A until B has been read, though A's
  // address is revoked by the cleanup. Comparing the files gives null in that gap instead of a
  // dead address.
  return shown !== null && shown.file === file ? shown.url : null;
}

/** Whether the screen is still shown; answers that arrive later change nothing. */
export function useMounted(): { readonly current: boolean } {
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each effect run, because React's Strict Mode runs effect, cleanup and effect in
    // a row during development, and the flag would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/** The picture to show: the picked one, else the page's current one, else none. */
export function shownPicture(picked: string | null, current: string | null): string | null {
  return picked ?? resolvePageMediaUrl(current);
}

export function PictureArea(props: { label: string; image: string | null; placeholder: string; className: string; testId: string; onPick: () => void }) {
  return (
    <div className="page-image-setting">
      <div className="page-image-setting-label">{props.label}</div>
      <button type="button" className={`page-image-setting-area ${props.className}`} aria-label={props.label} data-testid={props.testId} onClick={props.onPick}>
        {props.image ? <img src={props.image} alt="" data-testid={`${props.testId}_image`} /> : <IonIcon aria-hidden="true" icon={props.placeholder} />}
      </button>
    </div>
  );
}

/**
 * Disabled while saving, so a second tap cannot start another save.
 */
export function SaveButton({ saving, onSave, testId, children }: { saving: boolean; onSave: () => void; testId: string; children: ReactNode }) {
  return (
    <IonButton expand="block" className="page-image-setting-save" disabled={saving} data-testid={testId} onClick={onSave}>
      {saving ? <IonSpinner name="crescent" className="page-image-setting-spinner" data-testid={`${testId}_spinner`} /> : children}
    </IonButton>
  );
}
