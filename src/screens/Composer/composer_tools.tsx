/*
 * Draws the composer's AI chips, tag row and link previews, and supplies the dialogs behind them.
 * The three exported components observe the same composer state and send taps to its methods.
 * Those methods reach the dialogs through the ports object built at the end, so control runs from
 * component to state to port, and the result comes back through a callback or the dialog's answer.
 */
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonButton, IonIcon } from '@ionic/react';
import { addOutline, documentTextOutline, sparklesOutline } from 'ionicons/icons';
import { dialogNavigator } from '@/services/dialog_navigator';
import { SiteSettingsCache } from '@/services/site_settings_cache';
import type { ComposerToolPorts, NewPostScreenState } from '@/controllers/composer/new_post_screen_state';
import { YoutubePlayer } from '@/platform/youtube_player';
import { PostLinkPreview } from '@/components/link_preview/post_link_preview';
import { showAiGeneratePostDialog } from '@/screens/Composer/ai_post_generation_ui';

/**
 * Takes the place of the chips only when both generators are off; with one on, the other chip is
 * simply left out.
 */
export const AI_TOOLS_OFF = "AI text and image generation are turned off in the site's AI settings.";

function TopActionChip({ icon, label, onClick, testId }: { icon: string; label: string; onClick: () => void; testId: string }) {
  return (
    <button type="button" className="composer-ai-chip" data-testid={testId} onClick={onClick}>
      <IonIcon aria-hidden="true" icon={icon} />
      <span>{label}</span>
    </button>
  );
}

/** "AI tools": a chip for each generator the site has switched on, read at each build. */
export const ComposerAiTools = observer(function ComposerAiTools({ state }: { state: NewPostScreenState }) {
  // The two switches are independent, so either chip can stand alone. A tap goes to the state and
  // not to the dialog, because the state may refuse first, as it does for images in reel mode.
  const post = SiteSettingsCache.aiPostSystemEnabled;
  const image = SiteSettingsCache.aiImageSystemEnabled;
  return (
    <>
      <div className="composer-heading">AI tools</div>
      {post || image ? (
        <div className="composer-ai-chips" data-testid="composer_ai_chips">
          {post ? <TopActionChip icon={documentTextOutline} label="Generate Post (ChatGPT)" testId="composer_ai_post" onClick={() => void state._onGeneratePostTap()} /> : null}
          {image ? <TopActionChip icon={sparklesOutline} label="Generate Image" testId="composer_ai_image" onClick={() => void state._onGenerateImageTap()} /> : null}
        </div>
      ) : (
        <p className="composer-muted" data-testid="composer_ai_off">
          {AI_TOOLS_OFF}
        </p>
      )}
      <p className="composer-muted">AI video generation is not available yet — use Upload Video for clips.</p>
    </>
  );
});

/** "Add Tags": a pill per choice, chosen ones outlined, then "Add". */
export const ComposerTagRow = observer(function ComposerTagRow({ state }: { state: NewPostScreenState }) {
  return (
    <>
      <div className="composer-heading">Add Tags</div>
      <div className="composer-tags" data-testid="composer_tags">
        {state.tagChoices.map((tag, index) => {
          // Compared by name, not by position: if "Travel" is listed twice, both pills show as
          // chosen, and a tap on either toggles the same name.
          const selected = state.selectedTags.includes(tag);
          return (
            <button
              // Choices may repeat, so the position tells them apart.
              key={`${index}-${tag}`}
              type="button"
              className={`composer-tag${selected ? ' composer-tag-selected' : ''}`}
              aria-pressed={selected}
              data-testid={`composer_tag_${index}`}
              onClick={() => state.toggleTag(tag)}
            >
              {`#${tag}`}
            </button>
          );
        })}
        <button type="button" className="composer-tag composer-tag-add" data-testid="composer_tag_add" onClick={() => void state._showCustomTagDialog()}>
          <IonIcon aria-hidden="true" icon={addOutline} />
          Add
        </button>
      </div>
    </>
  );
});

/** The YouTube preview and the shared link's card, under the tags. */
export const ComposerLinkPreviews = observer(function ComposerLinkPreviews({ state }: { state: NewPostScreenState }) {
  // Each preview has its own condition and neither hides the other here; keeping a shared YouTube
  // link from also getting a card is the state's work.
  const videoId = state.youtubePreviewId;
  const shared = state.sharedLinkPreviewUrl;
  return (
    <>
      {videoId ? (
        <div className="composer-youtube" data-testid="composer_youtube_preview">
          <YoutubePlayer videoId={videoId} />
        </div>
      ) : null}
      {shared ? <PostLinkPreview url={shared} immediate /> : null}
    </>
  );
});

/**
 * Asks for one tag name. The typed text lives only in this component, so the field starts empty
 * each time the dialog is mounted.
 */
function CustomTagDialog({ answer, close }: { answer: (tag: string) => void; close: () => boolean }) {
  const [name, setName] = useState('');
  // Shared by the Enter key and the Add button, so both follow the same rule.
  const add = () => {
    // A blank name does nothing and leaves the dialog open. Otherwise the trimmed name is the
    // answer: " Travel " gives "Travel".
    if (name.trim() !== '') answer(name.trim());
  };
  // Cancel closes without calling answer, so no tag name is handed over.
  return (
    <div className="app-dialog-card composer-tag-dialog" role="dialog" aria-label="Add Custom Tag" data-testid="custom_tag_dialog">
      <div className="app-dialog-title">Add Custom Tag</div>
      <input
        className="composer-title-field"
        data-testid="custom_tag_field"
        placeholder="Enter tag name"
        value={name}
        autoFocus
        onChange={(event) => setName(event.target.value)}
        onKeyDown={(event) => {
          if (event.key === 'Enter') add();
        }}
      />
      <div className="app-dialog-actions">
        <IonButton fill="clear" data-testid="custom_tag_cancel" onClick={() => void close()}>
          Cancel
        </IonButton>
        <IonButton fill="clear" data-testid="custom_tag_confirm" onClick={add}>
          Add
        </IonButton>
      </div>
    </div>
  );
}

/**
 * The dialogs as the composer state calls them. The object holds no data of its own; results
 * travel through the callbacks and promises of each call.
 */
export function composerToolPorts(): ComposerToolPorts {
  return {
    // Taken text comes back through onText, which the state supplies, and not as the result of the
    // promise.
    generatePost: (onText) => showAiGeneratePostDialog(onText),
    // The image dialog's module is loaded at the first call, unlike the text dialog, which is
    // imported with this module. If loading fails, the returned promise rejects and no dialog
    // opens.
    generateImages: async (onFiles) => (await import('@/screens/Composer/ai_image_generation_ui')).showAiGenerateImageDialog(onFiles),
    // The dialog gets answer from the navigator and hands the name back through it. Its close acts
    // on the topmost dialog, which is this one as long as nothing is opened above it.
    askCustomTag: () =>
      dialogNavigator.ask<string>('custom-tag', (answer) => <CustomTagDialog answer={answer} close={() => dialogNavigator.closeTop()} />),
  };
}
