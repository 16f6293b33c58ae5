/*
 * Holds the fixed list of reactions and the controls that draw it: a tray, a picker sheet and a
 * short-lived bubble. The lookup functions turn a reaction code into a picture, colour or label,
 * each with its own fallback for an unknown code. The controls keep no reaction of their own; they
 * get the current code as a prop and report a choice through a callback. Null means different
 * things there: from the tray it asks for removal, from the picker it means closed without a
 * choice.
 */
import { useEffect, useState } from 'react';
import { REACTION_ICONS } from '@/models/posts/reaction_types';
import { ReactionType } from '@/models/posts/reaction_type';

export interface VideoReactionType {
  /**
   * Compared as a string everywhere; an empty string stands for no reaction and so matches no
   * entry.
   */
  code: string;
  label: string;
}

/** The six reactions of a video page, in their order. */
export const VIDEO_REACTION_TYPES: readonly VideoReactionType[] = [
  { code: '1', label: 'Like' },
  { code: '2', label: 'Love' },
  { code: '3', label: 'Haha' },
  { code: '4', label: 'Wow' },
  { code: '5', label: 'Sad' },
  { code: '6', label: 'Angry' },
];

/** Any code outside 2..6 shows the like picture. */
export function reactionAsset(code: string): string {
  // The non-null assertion relies on the map having an entry for '1'; without it an unknown code
  // would give undefined.
  return REACTION_ICONS.get(code) ?? REACTION_ICONS.get('1')!;
}

/** The picker's animated picture of a reaction. */
export function animatedReaction(code: string): string {
  return (ReactionType.values.find((type) => type.code === code) ?? ReactionType.like).asset;
}

/**
 * Unlike the picture and label lookups, an empty or unknown code does not fall back to Like here.
 * For '' the result is white, which the action bar uses while no reaction is given, and '9' is
 * white too although reactionLabel('9') says Like.
 */
export function reactionColor(code: string): string {
  if (code === '2' || code === '6') return '#ef4444';
  if (code === '3' || code === '4' || code === '5') return '#fbbf24';
  if (code === '1') return '#60a5fa';
  return '#ffffff';
}

export function reactionLabel(code: string): string {
  return VIDEO_REACTION_TYPES.find((type) => type.code === code)?.label ?? 'Like';
}

/** The always-visible row of the six reactions; the selected one is enlarged and coloured. */
export function ReactionTray({ current, busy, onPick }: { current: string; busy: boolean; onPick: (code: string | null) => void }) {
  return (
    <div className="wvp-tray" data-testid="video_reaction_tray">
      {VIDEO_REACTION_TYPES.map((type) => {
        // Tapping the selected cell sends null, so with current '2' a tap on Love removes it and a
        // tap on Haha sends '3'.
        const selected = type.code === current;
        return (
          <button
            key={type.code}
            type="button"
            className={`wvp-tray-cell${selected ? ' wvp-selected' : ''}`}
            aria-label={`React ${type.label}`}
            aria-pressed={selected}
            disabled={busy}
            data-testid={`video_react_${type.code}`}
            onClick={() => onPick(selected ? null : type.code)}
          >
            <img src={reactionAsset(type.code)} alt="" width={29} height={29} />
            <span style={selected ? { color: reactionColor(type.code), fontWeight: 700 } : undefined}>{type.label}</span>
          </button>
        );
      })}
    </div>
  );
}

/** The sheet of the six reactions that a long press on the reaction button opens. */
export function ReactionPicker({ current, onClose }: { current: string; onClose: (code: string | null) => void }) {
  // A click on the backdrop closes with null. The sheet stops its clicks from bubbling, otherwise
  // choosing a cell would call onClose a second time with null. The selected cell still passes its
  // own code, unlike in the tray.
  return (
    <div className="wvp-sheet-backdrop" data-testid="video_reaction_picker" onClick={() => onClose(null)}>
      <div className="wvp-sheet" onClick={(event) => event.stopPropagation()}>
        {VIDEO_REACTION_TYPES.map((type) => (
          <button
            key={type.code}
            type="button"
            className={`wvp-sheet-cell${type.code === current ? ' wvp-selected' : ''}`}
            aria-label={`React ${type.label}`}
            aria-pressed={type.code === current}
            onClick={() => onClose(type.code)}
          >
            <img src={animatedReaction(type.code)} alt="" width={42} height={42} />
            <span style={{ color: type.code === current ? '#60a5fa' : '#fff' }}>{type.label}</span>
          </button>
        ))}
      </div>
    </div>
  );
}

/** The bubble that rises over the page when a reaction is set. */
export const REACTION_BUBBLE_MS = 780;

export function ReactionBubble({ code, onDone }: { code: string; onDone: () => void }) {
  // Fixed at mount, so a later change of the code prop does not change the picture; the caller
  // gives a new key to show another reaction.
  const [image] = useState(() => reactionAsset(code));
  // Reports the end once the bubble's time is up. Unmounting cancels the timer, and a new onDone
  // function restarts the full wait.
  useEffect(() => {
    const timer = setTimeout(onDone, REACTION_BUBBLE_MS);
    return () => clearTimeout(timer);
  }, [onDone]);
  return (
    <div className="wvp-bubble-layer" aria-hidden="true" data-testid="video_reaction_bubble">
      <div className="wvp-bubble">
        {[1, 2, 3].map((mini) => (
          <span key={mini} className={`wvp-mini wvp-mini-${mini}`}>
            <img src={image} alt="" />
          </span>
        ))}
        <span className="wvp-bubble-main">
          <img src={image} alt="" />
        </span>
      </div>
    </div>
  );
}
