/*
 * Asks the member two things through dialogNavigator and hands each answer back as a promise. The
 * rendered element receives an answer callback, and calling it supplies the value the promise
 * settles with. confirmSchedule narrows its answer to a plain boolean, while askCaption passes on
 * the text or null.
 */
import { useEffect, useRef, useState } from 'react';
import { dialogNavigator } from '@/services/dialog_navigator';

// What the studio asks the member in a dialog or a sheet of its own.

export function confirmSchedule(when: string): Promise<boolean> {
  // Only a true answer schedules: the comparison at the end turns Cancel, and a dialog that ends
  // without an answer, into false.
  return dialogNavigator
    .ask<boolean>('story_studio_schedule', (answer) => (
      <div className="app-dialog-card" role="alertdialog" aria-label="Schedule story" data-testid="studio_schedule_dialog">
        <div className="app-dialog-title">Schedule story</div>
        <p className="app-dialog-message">{`Publish on ${when}? You can cancel it later from Drafts.`}</p>
        <div className="app-dialog-actions">
          <button type="button" className="studio-dialog-button" data-testid="studio_schedule_cancel" onClick={() => answer(false)}>
            Cancel
          </button>
          <button type="button" className="studio-dialog-button studio-dialog-button-strong" data-testid="studio_schedule_confirm" onClick={() => answer(true)}>
            Schedule
          </button>
        </div>
      </div>
    ))
    .then((answer) => answer === true);
}

function CaptionSheet({ initial, onDone }: { initial: string; onDone: (text: string) => void }) {
  // The current caption only seeds the field. Edits stay in this state until onDone, so leaving
  // the sheet another way passes no text on.
  const [value, setValue] = useState(initial);
  const field = useRef<HTMLTextAreaElement>(null);
  useEffect(() => {
    // Focus waits a frame for the sheet to be in place, and the optional call covers a sheet that
    // has gone by then.
    requestAnimationFrame(() => field.current?.focus());
  }, []);
  return (
    <div className="story-sheet studio-caption-sheet" data-testid="studio_caption_sheet">
      <div className="story-sheet-scroll">
        <h2 className="story-sheet-title">Caption</h2>
        <textarea
          ref={field}
          className="studio-caption-field"
          data-testid="studio_caption_field"
          rows={4}
          maxLength={180}
          enterKeyHint="done"
          placeholder="Add a caption to this voice story"
          value={value}
          onChange={(event) => setValue(event.target.value)}
          onKeyDown={(event) => {
            // Enter finishes as the Done button does, while Shift+Enter still starts a new line.
            if (event.key === 'Enter' && !event.shiftKey) {
              // Keeps the browser from also putting a line break into the field.
              event.preventDefault();
              onDone(value);
            }
          }}
        />
        <div className="studio-caption-counter">{`${value.length}/180`}</div>
      </div>
      <div className="story-sheet-actions">
        <span />
        <button type="button" className="story-sheet-filled-button" data-testid="studio_caption_done" onClick={() => onDone(value)}>
          Done
        </button>
      </div>
    </div>
  );
}

/** The caption of a voice story, edited in a sheet from the current one. */
export function askCaption(current: string): Promise<string | null> {
  // Done on an emptied field answers with an empty string, which is distinct from null; callers
  // must compare with null to tell a cleared caption from no answer.
  return dialogNavigator.ask<string>('story_studio_caption', (answer) => <CaptionSheet initial={current} onDone={answer} />, { presentation: 'sheet' });
}
