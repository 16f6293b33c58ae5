/*
 * Draws the panel with a search field, tab chips, a content area and, on the emoji tab alone, the
 * category bar. The tab, category and search text sit in a single ChatEmojiPanelState per mounted
 * panel; the controls call its methods, and the observer components redraw when it changes. The
 * emoji list is worked out during render from that state and the host's recent emojis, while GIF
 * and sticker results are left to InlineGiphyGrid, which receives the debounced query.
 */
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { backspaceOutline, bulbOutline, carOutline, footballOutline, happyOutline, heartOutline, pawOutline, personOutline, restaurantOutline, searchOutline, timeOutline } from 'ionicons/icons';
import { VirtuosoGrid } from 'react-virtuoso';
import { CHAT_EMOJI_CATEGORY_SETS } from '@/utils/emoji/chat_emoji_sets';
import { emojiEmptyText } from '@/utils/emoji/chat_emoji_rules';
import { ChatEmojiPanelState, type ChatEmojiPanelTab } from '@/components/chat/chat_emoji_panel_state';
import { InlineGiphyGrid, type GifSelected } from '@/components/chat/chat_inline_giphy_grid';
import '@/components/chat/chat_emoji_panel.css';

export interface ChatEmojiPanelProps {
  recentEmojis: readonly string[];
  onEmojiSelected: (emoji: string) => void;
  /**
   * Reachable from the emoji tab only, because the key sits in the category bar.
   */
  onBackspace: () => void;
  /**
   * The returned promise drives the tile: until it settles, the tapped tile shows as busy and
   * further taps are ignored. The tile swallows a rejection, so the host has to report a failed
   * send itself.
   */
  onGifSelected: GifSelected;
  /** The panel's height in logical px, chosen by the host. */
  height: number;
}

/**
 * Each entry holds the tab's id, its chip label and the hint for the search field. The order here
 * is the order of the chips.
 */
const TABS: ReadonlyArray<[ChatEmojiPanelTab, string, string]> = [
  ['emoji', 'Emoji', 'Search emoji'],
  ['gif', 'GIF', 'Search GIF'],
  ['stickers', 'Stickers', 'Search stickers'],
];

/**
 * Keyed by the ids in CHAT_EMOJI_CATEGORY_SETS. A set added there needs an entry here too, since
 * looking up an unknown id gives undefined instead of an icon.
 */
const CATEGORY_ICONS: Record<string, string> = {
  smileys: happyOutline,
  people: personOutline,
  animals: pawOutline,
  food: restaurantOutline,
  travel: carOutline,
  activities: footballOutline,
  objects: bulbOutline,
  symbols: heartOutline,
};

/**
 * Kept at module level so its identity stays the same between renders. The callback therefore
 * arrives as the third argument, which VirtuosoGrid fills from its `context` prop.
 */
function emojiCell(_index: number, emoji: string, onSelected: (emoji: string) => void) {
  return (
    <button type="button" className="chat-emoji-cell" data-testid="chat_emoji_cell" aria-label={emoji} onClick={() => onSelected(emoji)}>
      {emoji}
    </button>
  );
}

const EmojiGrid = observer(function EmojiGrid({ emojis, onSelected }: { emojis: readonly string[]; onSelected: (emoji: string) => void }) {
  return (
    <VirtuosoGrid
      className="chat-emoji-grid"
      data-testid="chat_emoji_grid"
      data={emojis as string[]}
      listClassName="chat-emoji-list"
      context={onSelected}
      itemContent={emojiCell}
    />
  );
});

const CategoryBar = observer(function CategoryBar({ panel, onBackspace }: { panel: ChatEmojiPanelState; onBackspace: () => void }) {
  // Bar entries are numbered one above the position in the category sets, because 0 is taken by
  // the recent set: the set at position 0 becomes entry 1. This has to match the numbering of
  // `_categoryIndex`.
  const entries: ReadonlyArray<[number, string, string]> = [[0, timeOutline, 'Recent'], ...CHAT_EMOJI_CATEGORY_SETS.map((c, i): [number, string, string] => [i + 1, CATEGORY_ICONS[c.id], c.id])];
  return (
    <div className="chat-emoji-categories">
      <div className="chat-emoji-category-strip">
        {entries.map(([index, icon, label]) => (
          <button
            key={index}
            type="button"
            className={`chat-emoji-category${panel.isCategoryHighlighted(index) ? ' selected' : ''}`}
            aria-label={label}
            aria-pressed={panel.isCategoryHighlighted(index)}
            data-testid={`chat_emoji_category_${index}`}
            onClick={() => panel._selectCategory(index)}
          >
            <IonIcon icon={icon} aria-hidden="true" />
          </button>
        ))}
      </div>
      <button type="button" className="chat-emoji-category" aria-label="Backspace" data-testid="chat_emoji_backspace" onClick={onBackspace}>
        <IonIcon icon={backspaceOutline} aria-hidden="true" />
      </button>
    </div>
  );
});

/**
 * Emoji, GIFs and stickers under the composer, one search field for all
 * three. The panel holds no text of its own: every choice goes to the host.
 */
export const ChatEmojiPanel = observer(function ChatEmojiPanel({ recentEmojis, onEmojiSelected, onBackspace, onGifSelected, height }: ChatEmojiPanelProps) {
  // The initialiser runs once per mount, so tab and search survive redraws but start afresh when
  // the panel is opened again.
  const [panel] = useState(() => new ChatEmojiPanelState());
  // Cancels a search still waiting for its debounce when the panel goes away.
  useEffect(() => () => panel.close(), [panel]);
  // Uses the text as typed, not the debounced query, so the emoji grid keeps up with each key.
  const emojis = panel.visibleEmojis(recentEmojis);
  // Null means there is something to show; any other value is the text that takes the grid's
  // place.
  const empty = emojiEmptyText(panel._query, emojis);
  const hint = TABS.find(([tab]) => tab === panel._tab)?.[2] ?? '';
  // The form's submit is suppressed because Enter in the field would otherwise reload the page.
  // The key on InlineGiphyGrid joins tab and debounced query: after "cat" is typed on the GIF tab
  // it goes from `gif-` to `gif-cat`, which unmounts the old grid and mounts one that loads from
  // offset 0.
  return (
    <div className="chat-emoji-panel" data-testid="chat_emoji_panel" style={{ height }}>
      <form className="chat-panel-search" role="search" onSubmit={(event) => event.preventDefault()}>
        <IonIcon icon={searchOutline} aria-hidden="true" />
        <input
          data-testid="chat_panel_search"
          type="text"
          placeholder={hint}
          aria-label={hint}
          enterKeyHint="search"
          autoComplete="off"
          value={panel._query}
          onChange={(event) => panel._onSearchChanged(event.target.value)}
        />
      </form>
      <div className="chat-panel-chips" role="tablist">
        {TABS.map(([tab, label]) => (
          <button key={tab} type="button" role="tab" aria-selected={panel._tab === tab} className={`chat-panel-chip${panel._tab === tab ? ' selected' : ''}`} data-testid={`chat_panel_tab_${tab}`} onClick={() => panel._switchTab(tab)}>
            {label}
          </button>
        ))}
      </div>
      <div className="chat-panel-content">
        {panel._tab !== 'emoji' ? (
          <InlineGiphyGrid key={`${panel._tab === 'gif' ? 'gif' : 'stickers'}-${panel._giphyQuery}`} kind={panel._tab === 'gif' ? 'gif' : 'sticker'} query={panel._giphyQuery} onSelected={onGifSelected} />
        ) : empty !== null ? (
          <div className="chat-panel-centre" data-testid="chat_emoji_empty">
            {empty}
          </div>
        ) : (
          <EmojiGrid emojis={emojis} onSelected={onEmojiSelected} />
        )}
      </div>
      {panel._tab === 'emoji' ? <CategoryBar panel={panel} onBackspace={onBackspace} /> : null}
    </div>
  );
});
