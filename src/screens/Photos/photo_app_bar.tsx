import type { ReactNode } from 'react';
import { FrameIcon } from '@/components/frame_icons';
import { circularProgress } from '@/components/circular_progress';
import { PhotoIcon } from '@/screens/Photos/photo_icons';
import '@/widgets/round_icon_button.css';
import '@/widgets/modern_app_bar.css';

/**
 * The plain bar of the photo screens: a back arrow, the centred title and
 * one optional action, with test ids of the screen's own.
 */
export function PhotoAppBar({ title, onBack, action, testIdPrefix }: { title: string; onBack: () => void; action?: ReactNode; testIdPrefix: string }) {
  return (
    <header className="modern-app-bar photo-app-bar">
      <div className="modern-app-bar-row">
        <button type="button" className="round-icon-button modern-app-bar-back" aria-label="Back" data-testid={`${testIdPrefix}_back`} onClick={onBack}>
          <FrameIcon name="back" size={24} />
        </button>
        <h1 className="modern-app-bar-title" data-testid={`${testIdPrefix}_title`}>
          {title}
        </h1>
        <div className="modern-app-bar-actions" style={{ paddingRight: action ? 15 : 0 }}>
          {action}
        </div>
      </div>
    </header>
  );
}

/** The download action of a viewer's bar: a busy circle while a download runs, else the download button. */
export function DownloadAction({ downloading, onDownload, testId }: { downloading: boolean; onDownload: () => void; testId: string }) {
  return downloading ? (
    <span data-testid={`${testId}_busy`}>{circularProgress({ themed: true })}</span>
  ) : (
    <button type="button" className="round-icon-button" aria-label="Download" data-testid={testId} onClick={onDownload}>
      <PhotoIcon name="download" />
    </button>
  );
}

