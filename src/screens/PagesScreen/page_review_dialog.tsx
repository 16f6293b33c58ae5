/*
 * Asks the member for a star rating and a written review in a dialog, and hands the answer back as
 * a promise. `promptPageReview` opens the form through the dialog navigator and passes it a
 * `finish` callback; submitting calls that with a result, cancelling with null. The form keeps its
 * choices in local state, so they are gone once it closes, and sending the review is left to the
 * caller.
 */
import { useState } from 'react';
import { IonButton, IonIcon } from '@ionic/react';
import { star, starOutline } from 'ionicons/icons';
import { dialogNavigator } from '@/services/dialog_navigator';
import { scaffoldMessengerKey } from '@/utils/config';
import { screenMetrics } from '@/platform/screen_metrics';
import '@/screens/PagesScreen/page_review_dialog.css';

/** The stars and the trimmed, non-empty text the member submitted. */
export interface PageReviewResult {
  /**
   * A whole number from 1 to `STAR_COUNT`, since it comes only from the initial value or a star
   * button.
   */
  stars: number;
  text: string;
}

export const REVIEW_TEXT_REQUIRED = 'Please write a review before submitting.';
/**
 * Sets both the number of star buttons and the rating selected at the start.
 */
const STAR_COUNT = 5;
/** A star is a tenth of the screen's width, within what a thumb still hits and a row still holds. */
const STAR_MIN_PX = 28;
const STAR_MAX_PX = 40;

/**
 * Clamps a tenth of the logical width: 360 gives 36, 250 gives 25 and is raised to 28, 800 gives
 * 80 and is cut to 40.
 */
function starSize(): number {
  const width = screenMetrics().logicalWidth;
  // A width that is zero, negative or not finite falls back to the largest size, so the icons
  // never collapse.
  const tenth = Number.isFinite(width) && width > 0 ? width / 10 : STAR_MAX_PX;
  return Math.min(STAR_MAX_PX, Math.max(STAR_MIN_PX, tenth));
}

/**
 * Null, undefined and blank names all get the general title; other names are trimmed first.
 */
export function reviewDialogTitle(pageName: string | null | undefined): string {
  const name = (pageName ?? '').trim();
  return name === '' ? 'Rate this page' : `Rate ${name}`;
}

function PageReviewDialog({ pageName, finish }: { pageName: string | null; finish: (result: PageReviewResult | null) => void }) {
  // Starts at full marks, so a member who only writes text submits five stars.
  const [stars, setStars] = useState(STAR_COUNT);
  const [text, setText] = useState('');
  const size = starSize();
  // Blank text shows a warning and returns without calling `finish`, so the dialog stays open with
  // the chosen stars intact.
  const submit = () => {
    const review = text.trim();
    if (review === '') {
      scaffoldMessengerKey.show({ message: REVIEW_TEXT_REQUIRED, kind: 'warning', durationMs: 4_000, showIcon: false });
      return;
    }
    finish({ stars, text: review });
  };
  // Filling and checking differ: with 3 chosen, stars 1 to 3 are filled, but only the third is the
  // checked radio.
  return (
    <div className="app-dialog-card page-review-dialog" role="dialog" aria-label={reviewDialogTitle(pageName)} data-testid="page_review_dialog">
      <div className="app-dialog-title">{reviewDialogTitle(pageName)}</div>
      <p className="app-dialog-message">How was your experience?</p>
      <div className="page-review-stars" role="radiogroup" aria-label="Stars">
        {Array.from({ length: STAR_COUNT }, (_, index) => index + 1).map((value) => (
          <button
            key={value}
            type="button"
            role="radio"
            aria-checked={value === stars}
            aria-label={`${value} star${value === 1 ? '' : 's'}`}
            data-testid={`page_review_star_${value}`}
            className="page-review-star"
            onClick={() => setStars(value)}
          >
            <IonIcon aria-hidden="true" icon={value <= stars ? star : starOutline} style={{ fontSize: size }} />
          </button>
        ))}
      </div>
      <label className="page-review-field">
        <span>Write your review</span>
        <textarea
          rows={4}
          autoCapitalize="sentences"
          placeholder="Share what you liked or what could improve…"
          value={text}
          data-testid="page_review_text"
          onChange={(event) => setText(event.target.value)}
        />
      </label>
      <div className="app-dialog-actions">
        <IonButton fill="clear" data-testid="page_review_cancel" onClick={() => finish(null)}>
          Cancel
        </IonButton>
        <IonButton className="page-review-submit" data-testid="page_review_submit" onClick={submit}>
          Submit review
        </IonButton>
      </div>
    </div>
  );
}

/**
 * Opens the rating dialog over the current screen; its result, or null when
 * it was closed without submitting or is already on the screen (a double tap).
 */
export async function promptPageReview(pageName: string | null): Promise<PageReviewResult | null> {
  // The trailing `?? null` turns an undefined answer into null, so callers have one "no review"
  // value to test for.
  return (await dialogNavigator.ask<PageReviewResult | null>('page-review', (finish) => <PageReviewDialog pageName={pageName} finish={finish} />)) ?? null;
}
