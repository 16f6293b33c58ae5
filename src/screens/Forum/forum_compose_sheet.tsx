import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import type { EditableForumContent, ForumMutationResult } from '@/models/Forum/forum_models';
import { ForumButtonSpinner, forumSnack, openForumSheet, type ForumSheetControls } from '@/screens/Forum/forum_parts';

export interface ComposeSheetText {
  title: string;
  subjectNote?: string;
  messageLabel: string;
  messageNote?: string;
  messageRows: number;
  button: string;
  /** The snack bar's text when the site gave no message: on success, and when it refused. */
  done: string;
  refused: string;
  testId: string;
}

interface ComposeSheetProps {
  text: ComposeSheetText;
  subject: string;
  message: string;
  busy: () => boolean;
  submit: (subject: string, message: string) => Promise<ForumMutationResult>;
  /** Whether the screen that opened the sheet is still shown: only then the outcome is told. */
  screenShown: () => boolean;
  controls: ForumSheetControls;
}

const ComposeSheet = observer(function ComposeSheet({ text, subject: startSubject, message: startMessage, busy, submit, screenShown, controls }: ComposeSheetProps) {
  const [subject, setSubject] = useState(startSubject);
  const [message, setMessage] = useState(startMessage);
  const working = busy();
  const send = async () => {
    const result = await submit(subject.trim(), message.trim());
    if (result.success && controls.isShown()) controls.close();
    if (screenShown()) forumSnack(result.message || (result.success ? text.done : text.refused));
  };
  return (
    <div className="forum-sheet" data-testid={text.testId}>
      <h2>{text.title}</h2>
      <label className="forum-field">
        <span>Subject</span>
        <input data-testid={`${text.testId}_subject`} value={subject} onChange={(event) => setSubject(event.target.value)} />
        {text.subjectNote && <small>{text.subjectNote}</small>}
      </label>
      <label className="forum-field">
        <span>{text.messageLabel}</span>
        <textarea data-testid={`${text.testId}_message`} rows={text.messageRows} value={message} onChange={(event) => setMessage(event.target.value)} />
        {text.messageNote && <small>{text.messageNote}</small>}
      </label>
      <button type="button" className="forum-filled" data-testid={`${text.testId}_send`} disabled={working} onClick={() => void send()}>
        {working ? <ForumButtonSpinner /> : text.button}
      </button>
    </div>
  );
});

/** A sheet with a subject and a message that posts them; it closes when the site took them. */
export function openComposeSheet(props: Omit<ComposeSheetProps, 'controls'>): Promise<void> {
  return openForumSheet((controls) => <ComposeSheet {...props} controls={controls} />);
}

/**
 * Loads what the site holds of a topic or reply and opens the sheet on it to edit; `unloaded` is the snack bar's text
 * when it cannot be loaded. Nothing opens once the screen that asked has closed.
 */
export async function openEditSheet(load: () => Promise<EditableForumContent | null>, unloaded: string, props: Omit<ComposeSheetProps, 'controls' | 'subject' | 'message'>): Promise<void> {
  const editable = await load();
  if (!props.screenShown()) return;
  if (!editable) return forumSnack(unloaded);
  return openComposeSheet({ ...props, subject: editable.subject, message: editable.message });
}
