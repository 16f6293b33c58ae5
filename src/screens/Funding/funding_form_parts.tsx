/*
 * Supplies the title bar and the three text fields for the fundraiser forms. Neither part holds
 * state: the fields show the texts passed in and report each edit through onChange, so the parent
 * has to store the result for typing to appear.
 */
import { IonIcon } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import type { AppNavigator } from '@/services/navigation/navigator';

/** The title bar of the fundraiser forms, with back. */
export function FundingFormHeader({ navigator, title }: { navigator: AppNavigator; title: string }) {
  // Back does nothing when the navigator has no screen to pop.
  return (
    <header className="fd-header">
      <button type="button" className="fd-icon-button" aria-label="Back" onClick={() => navigator.canPop() && navigator.pop()}>
        <IonIcon icon={arrowBack} aria-hidden="true" />
      </button>
      <h1>{title}</h1>
    </header>
  );
}

/**
 * The values exactly as typed, untrimmed and unchecked.
 */
export interface FundingTexts {
  title: string;
  description: string;
  /**
   * Text rather than a number, so a half-typed "12." stays in the box instead of collapsing to 12.
   */
  goal: string;
}

/** Title, description and goal; the create form capitalises sentences and hints at the description. */
export function FundingFields({ texts, onChange, create }: { texts: FundingTexts; onChange: (texts: FundingTexts) => void; create: boolean }) {
  // A single flag drives the differences between the forms; when it is false the placeholder is
  // left out too.
  const capitalise = create ? 'sentences' : 'off';
  // Each input hands back a full copy of texts with its own field replaced, so the other two keep
  // their values.
  return (
    <>
      <label className="fd-field">
        <span>Title</span>
        <input autoCapitalize={capitalise} value={texts.title} data-testid="funding_title" onChange={(event) => onChange({ ...texts, title: event.target.value })} />
      </label>
      <label className="fd-field">
        <span>Description</span>
        <textarea
          rows={5}
          autoCapitalize={capitalise}
          placeholder={create ? 'Tell people why you are raising funds…' : undefined}
          value={texts.description}
          data-testid="funding_description"
          onChange={(event) => onChange({ ...texts, description: event.target.value })}
        />
      </label>
      <label className="fd-field">
        <span>Goal amount</span>
        <span className="fd-prefixed">
          <span>$ </span>
          <input inputMode="decimal" value={texts.goal} data-testid="funding_goal" onChange={(event) => onChange({ ...texts, goal: event.target.value })} />
        </span>
      </label>
    </>
  );
}
