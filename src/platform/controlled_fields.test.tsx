/*
 * Checks that an input or text area drawn from state shows that state after an input event,
 * whether its handler refused, cut or accepted the text. Held draws the field beside an output of
 * the same state, so a test can compare the screen with what the app holds. The tests depend on
 * keepHeldFieldsInStep having run before the first render, which the unit tests' set-up does.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { useState } from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';

// Removes the drawn field after each test; getByTestId throws when it finds two with the same id.
afterEach(cleanup);

type Tag = 'input' | 'textarea';

/** A field the app holds the text of, through a handler that may refuse or cut what was typed. */
function Held({ tag, initial, accept, via }: { tag: Tag; initial: string; accept: (typed: string) => string; via: 'onChange' | 'onInput' }) {
  const [text, setText] = useState(initial);
  // The computed key attaches the handler as onChange or onInput, so both routes are covered. With
  // digitsOnly, '12a' sets the state to the '12' it already holds, which asks for no redraw.
  const handler = { [via]: (event: { currentTarget: HTMLInputElement | HTMLTextAreaElement }) => setText(accept(event.currentTarget.value)) };
  const Field = tag;
  return (
    <>
      <Field data-testid="field" value={text} {...handler} />
      <output data-testid="held">{text}</output>
    </>
  );
}

async function type(field: HTMLInputElement | HTMLTextAreaElement, text: string) {
  field.value = text;
  fireEvent.input(field);
  // Gives a queued redraw, and the restore that runs after it, time to finish before the test
  // reads the field.
  await act(async () => {});
}

const digitsOnly = (typed: string) => typed.replace(/\D/g, '');
const atMostFive = (typed: string) => typed.slice(0, 5);

describe('a field whose text the app holds', () => {
  it.each([
    // The handler keeps the text as it was: nothing redraws, yet the field must drop what was typed.
    { what: 'a refused letter', tag: 'input', via: 'onChange', initial: '12', accept: digitsOnly, typed: '12a', shown: '12' },
    { what: 'a refused letter in a text area', tag: 'textarea', via: 'onChange', initial: '12', accept: digitsOnly, typed: '1a2', shown: '12' },
    { what: 'text past a limit already reached', tag: 'input', via: 'onInput', initial: 'abcde', accept: atMostFive, typed: 'abcdef', shown: 'abcde' },
    // The handler changes the text: the redraw shows the app's text, not what was typed.
    { what: 'text cut to the limit', tag: 'textarea', via: 'onChange', initial: 'abc', accept: atMostFive, typed: 'abcdefg', shown: 'abcde' },
    { what: 'accepted text', tag: 'input', via: 'onChange', initial: '1', accept: digitsOnly, typed: '12', shown: '12' },
  ] as const)('shows the held text after $what', async ({ tag, via, initial, accept, typed, shown }) => {
    render(<Held tag={tag} via={via} initial={initial} accept={accept} />);
    const field = screen.getByTestId('field') as HTMLInputElement;
    await type(field, typed);
    // Field and state are checked separately: after a refused letter the state is right even if
    // the field still shows '12a'.
    expect(field.value).toBe(shown);
    expect(screen.getByTestId('held').textContent).toBe(shown);
  });

  // Accepting '78' moves the remembered value on from '7', and the redraw makes a new handler that
  // must be wrapped too. '78x' then has to fall back to '78'.
  it('keeps refusing after a redraw for another reason', async () => {
    render(<Held tag="input" via="onChange" initial="7" accept={digitsOnly} />);
    const field = screen.getByTestId('field') as HTMLInputElement;
    await type(field, '78');
    await type(field, '78x');
    expect(field.value).toBe('78');
  });

  // Fires the event without the type helper and awaits nothing, so only a restore made
  // synchronously inside the handler can pass.
  it('puts refused text back at once when nothing redraws, as a check straight after the keystroke sees', () => {
    render(<Held tag="input" via="onChange" initial="12" accept={digitsOnly} />);
    const field = screen.getByTestId('field') as HTMLInputElement;
    field.value = '12a';
    fireEvent.input(field);
    expect(field.value).toBe('12');
  });

  // Putting 'ac' back before the redraw writes 'abc' would move the caret to the end, at 3. It
  // stays at 2, after the typed b, only if the field's value is left alone.
  it('keeps the caret where the member typed when the text is accepted', async () => {
    render(<Held tag="textarea" via="onChange" initial="ac" accept={(typed) => typed} />);
    const field = screen.getByTestId('field') as HTMLTextAreaElement;
    field.value = 'abc';
    field.setSelectionRange(2, 2);
    fireEvent.input(field);
    await act(async () => {});
    expect([field.value, field.selectionStart]).toEqual(['abc', 2]);
  });

  // With no value prop there is no drawn value to go back to, so the typed text must stay and the
  // handler must still receive it.
  it('leaves a field the app does not hold as typed', async () => {
    let seen = '';
    render(<input data-testid="field" onChange={(event) => (seen = event.currentTarget.value)} />);
    const field = screen.getByTestId('field') as HTMLInputElement;
    await type(field, 'free text');
    expect(field.value).toBe('free text');
    expect(seen).toBe('free text');
  });
});
