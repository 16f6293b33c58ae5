/*
 * Gives the story sheets two shared rows that hold no state: the caller passes in the value or
 * input and handles its changes.
 */
import type { ReactNode } from 'react';

/** A row with a title, a note under it and a switch at its end. */
export function SwitchRow({ title, note, checked, onChange, testId }: { title: string; note: string; checked: boolean; onChange: (on: boolean) => void; testId: string }) {
  return (
    <label className="story-sheet-switch-row">
      <span className="story-sheet-row-text">
        <span className="story-sheet-row-title">{title}</span>
        <span className="story-sheet-row-note">{note}</span>
      </span>
      <input type="checkbox" role="switch" className="story-sheet-switch" data-testid={testId} checked={checked} onChange={(e) => onChange(e.target.checked)} />
    </label>
  );
}

/**
 * The input goes inside the label, which ties the caption to it without an id, so tapping the
 * caption focuses the field.
 */
export function SheetField({ label, children }: { label: string; children: ReactNode }) {
  return (
    <label className="story-sheet-field">
      <span className="story-sheet-field-label">{label}</span>
      {children}
    </label>
  );
}
