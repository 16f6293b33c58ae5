/*
 * Shared pieces of the gallery screens: the top bar, the tabs, the empty state, the cover picture,
 * the snack bar and the mounted flag. The bar and the tabs hold no state and report presses
 * through callbacks, so the screen using them decides what happens. CoverImage is the exception
 * among the drawn parts, as it follows its own loading.
 */
import { useState, type ReactNode } from 'react';
import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { alertCircleOutline, arrowBackSharp, searchOutline } from 'ionicons/icons';
import { scaffoldMessengerKey } from '@/utils/config';

/** A plain floating snack bar of 4 s. */
export function floatingSnack(message: string): void {
  scaffoldMessengerKey.show({ message, kind: 'info', showIcon: false, durationMs: 4_000 });
}

/**
 * The bar does not navigate by itself, because screens leave with different results: the album
 * screen pops with its changed value, others with none.
 */
export function GalleryTopBar({ title, onBack, withSearch = false }: { title: string; onBack: () => void; withSearch?: boolean }) {
  return (
    <IonHeader className="ion-no-border">
      <IonToolbar>
        <IonButtons slot="start">
          <IonButton aria-label="Back" data-testid="back_button" onClick={onBack}>
            <IonIcon aria-hidden="true" slot="icon-only" icon={arrowBackSharp} />
          </IonButton>
        </IonButtons>
        <IonTitle className="ion-text-center" data-testid="gallery_title">
          <strong>{title}</strong>
        </IonTitle>
        <IonButtons slot="end">
          {withSearch ? (
            <IonButton aria-label="Search" disabled>
              <IonIcon aria-hidden="true" slot="icon-only" icon={searchOutline} />
            </IonButton>
          ) : null}
        </IonButtons>
      </IonToolbar>
    </IonHeader>
  );
}

/**
 * The parent owns the selection and gets back the index of the tapped label, 0 or 1. Labels serve
 * as React keys, so the two must differ.
 */
export function GalleryTabs({ labels, selected, onSelect }: { labels: readonly [string, string]; selected: number; onSelect: (index: number) => void }) {
  return (
    <div className="gallery-tabs" role="tablist">
      {labels.map((label, index) => (
        <button
          key={label}
          type="button"
          role="tab"
          aria-selected={selected === index}
          className={`gallery-tab${selected === index ? ' is-selected' : ''}`}
          data-testid={`gallery_tab_${index}`}
          onClick={() => onSelect(index)}
        >
          {label}
        </button>
      ))}
    </div>
  );
}

export interface EmptyStateProps {
  icon: string;
  title: string;
  subtitle?: string;
  actionLabel?: string;
  onAction?: () => void;
  testId?: string;
}

/**
 * The action button needs both a label and a handler; with one of them missing, nothing is drawn
 * for it. Its test id follows testId, so the default gives gallery_empty_action.
 */
export function EmptyState({ icon, title, subtitle, actionLabel, onAction, testId = 'gallery_empty' }: EmptyStateProps) {
  return (
    <div className="gallery-empty" data-testid={testId}>
      <IonIcon icon={icon} aria-hidden="true" />
      <div className="gallery-empty-title">{title}</div>
      {subtitle ? <div className="gallery-empty-subtitle">{subtitle}</div> : null}
      {actionLabel && onAction ? (
        <button type="button" onClick={onAction} data-testid={`${testId}_action`}>
          {actionLabel}
        </button>
      ) : null}
    </div>
  );
}

/** A picture covering its cell, decoded off the main thread; a tinted box while it loads, with a broken-image mark when it fails. */
export function CoverImage({ url, alt = '', children }: { url: string; alt?: string; children?: ReactNode }) {
  // The img is mounted from the start, transparent and out of the layout, because its own load
  // event is what ends the loading phase. After a failure it is replaced by the mark, so this
  // instance does not try again.
  const [phase, setPhase] = useState<'loading' | 'shown' | 'failed'>('loading');
  return (
    <>
      {phase === 'failed' ? (
        <div className="gallery-placeholder" data-testid="gallery_image_failed">
          <IonIcon icon={alertCircleOutline} aria-hidden="true" />
        </div>
      ) : (
        <>
          {phase === 'loading' ? <div className="gallery-placeholder gallery-loading" /> : null}
          <img
            src={url}
            alt={alt}
            loading="lazy"
            decoding="async"
            style={phase === 'loading' ? { position: 'absolute', inset: 0, opacity: 0 } : undefined}
            onLoad={() => setPhase('shown')}
            onError={() => setPhase('failed')}
          />
        </>
      )}
      {children}
    </>
  );
}

/** A per-mount flag that says whether the screen is still shown after a wait. */
export function useMounted(): { current: boolean } {
  // One object is made per component instance and returned on each render, so a callback still
  // waiting from an older render reads the same flag as newer ones. Writing to it does not cause a
  // render.
  const [flag] = useState(() => ({ current: true }));
  return flag;
}
