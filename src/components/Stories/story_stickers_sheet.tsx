/*
 * Asks which interactive stickers a story should carry and hands back one text for them.
 * `promptStickers` opens the sheet and waits for its answer; the sheet keeps the choices in local
 * state and passes the final text out through `finish`. Playback is asked to pause before opening,
 * at each switch change and again after the answer.
 */
import { useRef, useState } from 'react';
import { Get } from '@/platform/get';
import { dialogNavigator } from '@/services/dialog_navigator';
import { GetStoryController } from '@/controllers/stories/get_story_controller';
import { stickersTextOnContinue, type StickerChoices } from '@/services/stories/story_interactive_stickers';
import { SheetField, SwitchRow } from '@/components/Stories/story_sheet_parts';
import '@/components/Stories/story_sheets.css';

/**
 * Does nothing when no story controller is registered, so the sheet also works without a viewer
 * behind it.
 */
function holdStoryPlayback(): void {
  if (Get.isRegistered(GetStoryController)) Get.find(GetStoryController).requestStoryPause();
}

function StoryStickersSheet({ finish }: { finish: (text: string) => void }) {
  const [choices, setChoices] = useState<StickerChoices>({ poll: false, question: '', optionA: 'Yes', optionB: 'No', addYours: false, prompt: '' });
  const [closing, setClosing] = useState(false);
  const closingRef = useRef(false);
  // Merges into the latest state rather than the rendered one, so two changes in quick succession
  // do not overwrite each other.
  const set = (patch: Partial<StickerChoices>) => setChoices((old) => ({ ...old, ...patch }));
  // For the switches only; typing in the fields goes straight to `set` and sends no pause request.
  const toggle = (patch: Partial<StickerChoices>) => {
    holdStoryPlayback();
    set(patch);
  };
  // Accepts the first answer only. The ref stops a second tap that lands before the render which
  // disables the buttons; without it, Skip right after Continue could replace the sticker text
  // with "".
  const close = (text: string) => {
    if (closingRef.current) return;
    closingRef.current = true;
    setClosing(true);
    // Drops focus from whichever field was being edited before the sheet is told to close.
    (document.activeElement as HTMLElement | null)?.blur?.();
    finish(text);
  };
  return (
    <div className="story-sheet" data-testid="story_stickers_sheet">
      <div className="story-sheet-scroll">
        <h2 className="story-sheet-title">Story stickers</h2>
        <p className="story-sheet-hint">Turn on a sticker, then tap Continue. Skip if you do not want any.</p>
        <SwitchRow title="Poll sticker" note="Two quick options for viewers" checked={choices.poll} onChange={(poll) => toggle({ poll })} testId="stickers_poll_switch" />
        <div hidden={!choices.poll}>
          <SheetField label="Question">
            <input data-testid="stickers_question" placeholder="Which one?" autoCapitalize="sentences" enterKeyHint="next" value={choices.question} onChange={(e) => set({ question: e.target.value })} />
          </SheetField>
          <SheetField label="Option A">
            <input data-testid="stickers_option_a" enterKeyHint="next" value={choices.optionA} onChange={(e) => set({ optionA: e.target.value })} />
          </SheetField>
          <SheetField label="Option B">
            <input data-testid="stickers_option_b" enterKeyHint="done" value={choices.optionB} onChange={(e) => set({ optionB: e.target.value })} />
          </SheetField>
        </div>
        <SwitchRow title="Add yours" note="Prompt friends to reply with a story" checked={choices.addYours} onChange={(addYours) => toggle({ addYours })} testId="stickers_add_yours_switch" />
        <div hidden={!choices.addYours}>
          <SheetField label="Prompt">
            <input data-testid="stickers_prompt" placeholder="Show your fit" autoCapitalize="sentences" enterKeyHint="done" value={choices.prompt} onChange={(e) => set({ prompt: e.target.value })} />
          </SheetField>
        </div>
      </div>
      <div className="story-sheet-actions">
        <button type="button" className="story-sheet-text-button" data-testid="stickers_skip" disabled={closing} onClick={() => close('')}>
          Skip
        </button>
        <button type="button" className="story-sheet-filled-button" data-testid="stickers_continue" disabled={closing} onClick={() => close(stickersTextOnContinue(choices))}>
          Continue
        </button>
      </div>
    </div>
  );
}

/**
 * The stickers sheet over the story being made: the encoded sticker text on
 * Continue, "" on Skip, null when dismissed. The viewer behind stays held.
 */
export async function promptStickers(mounted: () => boolean = () => true): Promise<string | null> {
  // The caller's view may have gone before this runs; that reads the same as a dismissal.
  if (!mounted()) return null;
  holdStoryPlayback();
  // Stays null unless `finish` runs, which is how a dismissal is told apart from Skip's "".
  let result: string | null = null;
  const handle = dialogNavigator.open(
    (close) => (
      <StoryStickersSheet
        finish={(text) => {
          // Stored before closing, so the text is in place when `answered` settles and the
          // function goes on to return it.
          result = text;
          close();
        }}
      />
    ),
    { presentation: 'sheet' },
  );
  await handle.answered;
  holdStoryPlayback();
  return result;
}
