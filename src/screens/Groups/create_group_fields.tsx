/*
 * Supplies the building blocks of the group form: labels, error lines, text fields, pickers and
 * the block of site-defined fields. The text itself lives in editors and controllers passed in;
 * the fields here only show it and report changes through `onChange`. A text field hands its rule
 * to the enclosing form scope, so the form can check every registered field at once, and also runs
 * the rule itself to decide which message to show.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { useFormScope } from '@/controllers/form_scope';
import type { TextEditingController } from '@/controllers/text_editing_controller';
import type { CreateGroupController } from '@/controllers/groups/create_group_controller';
import { selectItems, type GroupCustomFieldDef } from '@/utils/group_category_labels';

/**
 * The star is hidden from screen readers and purely visual; `required` enforces nothing here.
 */
export function Label({ children, required = false }: { children: ReactNode; required?: boolean }) {
  return (
    <div className="cg-label">
      {required ? (
        <span className="cg-required" aria-hidden="true">
          *{' '}
        </span>
      ) : null}
      {children}
    </div>
  );
}

/**
 * Null and an empty string both render nothing, so callers can pass a rule's result straight in.
 */
export function ErrorLine({ message, testId }: { message: string | null; testId: string }) {
  return message ? (
    <p className="cg-error" role="alert" data-testid={testId}>
      {message}
    </p>
  ) : null;
}

/** Shows its rule's message once the member left the field, or once the form asked every field. */
function useFieldCheck(check: () => string | null): [string | null, () => void] {
  // May be absent when a field stands outside a form scope; the field then still shows its own
  // message after blur.
  const form = useFormScope();
  const [touched, setTouched] = useState(false);
  // What `register` returns becomes the cleanup. The effect reruns whenever `check` is a new
  // function, so callers should pass a stable one.
  useEffect(() => form?.register(check), [form, check]);
  // The rule runs anew on each render, so once the field was left the message follows the text: it
  // goes when the text becomes valid and returns if it breaks again.
  const shown = touched || form?.showAllErrors === true ? check() : null;
  return [shown, () => setTouched(true)];
}

interface TextFieldProps {
  editor: TextEditingController;
  testId: string;
  hint: string;
  onChange: (text: string) => void;
  validate?: () => string | null;
  lines?: number;
  prefix?: string;
  /** An ionicon leading the field. */
  icon?: string;
  /** Names and handles are typed as they are, without a capital first letter. */
  noCapitals?: boolean;
  /** A text area that grows with its text from one line up to ten. */
  grows?: boolean;
  autoFocus?: boolean;
  /**
   * Applied to the whole new value before `onChange`, so pasted text is filtered just like typed
   * text.
   */
  filter?: (typed: string) => string;
  /** The field the keyboard's "next" moves to. */
  nextTestId?: string;
}

/**
 * One shared function, because a default written inline would be new on every render and make
 * `useFieldCheck` register again each time.
 */
const noCheck = () => null;

/** A filled text field bound to its editor, with its rule's message under it. */
export const TextField = observer(function TextField({ editor, testId, hint, onChange, validate = noCheck, lines, prefix, icon, noCapitals = false, grows = false, autoFocus, filter, nextTestId }: TextFieldProps) {
  const [error, leave] = useFieldCheck(validate);
  const change = (value: string) => onChange(filter ? filter(value) : value);
  // Undefined rather than false leaves the attribute out altogether while the field is valid.
  const invalid = error ? true : undefined;
  return (
    <>
      <div className={prefix || icon ? 'cg-box has-prefix' : 'cg-box'} aria-invalid={invalid}>
        <LeadIcon icon={icon} />
        {prefix ? <span className="cg-prefix">{prefix}</span> : null}
        {lines ? (
          <textarea className={grows ? 'cg-input cg-grows' : 'cg-input'} rows={lines} placeholder={hint} value={editor.text} data-testid={testId} onBlur={leave} onChange={(event) => change(event.target.value)} />
        ) : (
          <input
            className="cg-input"
            placeholder={hint}
            value={editor.text}
            enterKeyHint="next"
            autoFocus={autoFocus}
            autoCapitalize={prefix || noCapitals ? 'off' : undefined}
            data-testid={testId}
            onBlur={leave}
            onChange={(event) => change(event.target.value)}
            onKeyDown={(event) => {
              // Other keys, and Enter in a field without a successor, keep the browser's normal
              // behaviour.
              if (event.key !== 'Enter' || !nextTestId) return;
              // Enter in a form's input would otherwise set off the submit button.
              event.preventDefault();
              // The search stays within the surrounding form; if there is no form or no matching
              // field, focus simply stays where it is.
              event.currentTarget.form?.querySelector<HTMLElement>(`[data-testid="${nextTestId}"]`)?.focus();
            }}
          />
        )}
      </div>
      <ErrorLine message={error} testId={`${testId}_error`} />
    </>
  );
});

function LeadIcon({ icon }: { icon?: string }) {
  return icon ? <IonIcon className="cg-lead-icon" icon={icon} aria-hidden="true" /> : null;
}

interface PickerProps {
  testId: string;
  hint: string;
  /** An ionicon leading the picker. */
  icon?: string;
  /**
   * An empty string stands for "nothing chosen" and selects the hint row, so no item should use it
   * as its value.
   */
  value: string;
  items: ReadonlyArray<{ value: string; label: string }>;
  onChange: (value: string) => void;
}

/** A filled picker; the hint stands while nothing is chosen. */
export function Picker({ testId, hint, icon, value, items, onChange }: PickerProps) {
  return (
    <div className={icon ? 'cg-box cg-select-box has-prefix' : 'cg-box cg-select-box'}>
      <LeadIcon icon={icon} />
      <select className={value === '' ? 'cg-input cg-select is-empty' : 'cg-input cg-select'} value={value} aria-label={hint} data-testid={testId} onChange={(event) => onChange(event.target.value)}>
        <option value="">{hint}</option>
        {items.map((item) => (
          <option key={item.value} value={item.value}>
            {item.label}
          </option>
        ))}
      </select>
    </div>
  );
}

/** The site's extra fields in its order: choices for select boxes, text fields for the rest. */
export const CustomFieldsBlock = observer(function CustomFieldsBlock({ controller }: { controller: CreateGroupController }) {
  // Leaves out the wrapper as well, so a site without extra fields gets no empty block.
  if (controller.customFields.length === 0) return null;
  return (
    <div data-testid="create_group_custom_fields">
      {controller.customFields.map((field) => (
        <section key={field.fid} className="cg-field">
          <Label required={field.required}>{field.name}</Label>
          <CustomField controller={controller} field={field} />
        </section>
      ))}
    </div>
  );
});

/**
 * Neither branch hands a rule to the form scope, so a field marked required shows the star but no
 * message of its own under it.
 */
const CustomField = observer(function CustomField({ controller, field }: { controller: CreateGroupController; field: GroupCustomFieldDef }) {
  const testId = `create_group_field_${field.fid}`;
  if (field.isSelect) {
    const items = selectItems(field);
    // A held value that matches none of the items is shown as the hint instead. With items "1" and
    // "2" and "7" held, the picker gets an empty value; the controller's value is left as it was.
    const held = controller.customFieldValues.get(field.fid) ?? '';
    return <Picker testId={testId} hint={field.name} value={items.some((item) => item.value === held) ? held : ''} items={items} onChange={(value) => controller.setCustomFieldValue(field.fid, value)} />;
  }
  const editor = controller.customFieldControllers.get(field.fid);
  // Without an editor there is nothing to bind the text to, so only the label appears.
  if (!editor) return null;
  return (
    <TextField
      editor={editor}
      testId={testId}
      hint={field.description !== '' ? field.description : field.name}
      lines={field.isTextArea ? 3 : undefined}
      onChange={(text) => controller.setCustomFieldValue(field.fid, text)}
    />
  );
});
