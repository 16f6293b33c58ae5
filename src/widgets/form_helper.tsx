import { useEffect, useRef, useState, type ComponentProps } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon, IonInput } from '@ionic/react';
import { calendarOutline } from 'ionicons/icons';
import { useFormScope } from '@/controllers/form_scope';
import type { FocusNode, TextEditingController } from '@/controllers/text_editing_controller';
import { DatePickerFieldState, DOB_HELP_TEXT, type DatePickRequest } from '@/widgets/date_picker_field_state';
import { dialogNavigator } from '@/services/dialog_navigator';
import '@/widgets/widgets.css';
// The captions' rules come in right behind the shared sheet, here, where the built CSS first meets it: so they stay
// ahead of the bar's, the icons' and the posts' own rules.
import '@/components/caption/read_more.css';
import '@/widgets/form_fields.css';

export type KeyboardAction = 'next' | 'done' | 'go' | 'search' | 'send' | 'enter' | 'previous';
export type KeyboardType = 'text' | 'email' | 'phone' | 'number' | 'url' | 'name' | 'password';
export type Validator = (value: string) => string | null;

const KEYBOARDS: Record<KeyboardType, Pick<ComponentProps<typeof IonInput>, 'type' | 'inputmode' | 'autocapitalize'>> = {
  text: { type: 'text', inputmode: 'text' },
  name: { type: 'text', inputmode: 'text', autocapitalize: 'words' },
  email: { type: 'email', inputmode: 'email', autocapitalize: 'off' },
  phone: { type: 'tel', inputmode: 'tel' },
  number: { type: 'text', inputmode: 'numeric' },
  url: { type: 'url', inputmode: 'url', autocapitalize: 'off' },
  password: { type: 'password', inputmode: 'text', autocapitalize: 'off' },
};

export interface CustomFieldOptions {
  controller: TextEditingController;
  textInputAction: KeyboardAction;
  labelText: string;
  /** An ionicons icon shown at the start of the field. */
  prefixIcon: string;
  disabled?: boolean;
  focusNode?: FocusNode;
  /** Masks the entry (a password). */
  obscureText?: boolean;
  type?: KeyboardType;
  validator?: Validator;
  testId?: string;
}

/** The outlined, filled text field of every settings and set-up form. */
export function customFieldHelper(options: CustomFieldOptions) {
  return <CustomField {...options} />;
}

const CustomField = observer(function CustomField({
  controller,
  textInputAction,
  labelText,
  prefixIcon,
  disabled = false,
  focusNode,
  obscureText = false,
  type = 'text',
  validator,
  testId,
}: CustomFieldOptions) {
  const error = useFieldError(controller, validator);
  const input = useRef<HTMLIonInputElement>(null);
  useEffect(() => {
    if (!focusNode) return;
    focusNode.element = input.current;
    return () => {
      focusNode.element = null;
    };
  }, [focusNode]);
  return (
    <IonInput
      ref={input}
      className={themedFieldClass(disabled, error.shown)}
      data-testid={testId}
      fill="outline"
      labelPlacement="floating"
      label={labelText}
      value={controller.text}
      disabled={disabled}
      autofocus={false}
      enterkeyhint={textInputAction}
      {...KEYBOARDS[obscureText ? 'password' : type]}
      errorText={error.message ?? undefined}
      onIonInput={(event) => controller.setText(String(event.detail.value ?? ''))}
      onIonBlur={error.touch}
    >
      <IonIcon slot="start" icon={prefixIcon} aria-hidden="true" />
    </IonInput>
  );
});

export interface DatePickerFieldOptions {
  controller: TextEditingController;
  disabled?: boolean;
  validator?: Validator;
  /** Opens the date picker; the application's own when absent. */
  pickDate?: (request: DatePickRequest) => Promise<Date | null>;
  testId?: string;
}

/** A read-only date-of-birth field that opens the date picker when tapped. */
export function datePickerField(options: DatePickerFieldOptions) {
  return <DatePickerField {...options} />;
}

const DatePickerField = observer(function DatePickerField({
  controller,
  disabled = false,
  validator,
  pickDate = pickDateInDialog,
  testId,
}: DatePickerFieldOptions) {
  const [state] = useState(() => new DatePickerFieldState(controller, pickDate));
  useEffect(() => () => state.dispose(), [state]);
  const error = useFieldError(controller, validator);
  const open = () => {
    if (!disabled) void state.selectDate().finally(error.touch);
  };
  // The field itself never takes focus: focusing it would raise the keyboard and scroll the page under the tap.
  return (
    <div
      className="date-picker-field"
      role="button"
      aria-label={DOB_HELP_TEXT}
      aria-disabled={disabled}
      tabIndex={disabled ? -1 : 0}
      data-testid={testId}
      onClick={open}
      onKeyDown={(event) => {
        if (event.key === 'Enter' || event.key === ' ') {
          event.preventDefault();
          open();
        }
      }}
    >
      <IonInput
        className={themedFieldClass(disabled, error.shown)}
        fill="outline"
        labelPlacement="floating"
        label={DOB_HELP_TEXT}
        placeholder="dd/mm/yyyy"
        value={controller.text}
        readonly
        disabled={disabled}
        tabIndex={-1}
        errorText={error.message ?? undefined}
      >
        <IonIcon slot="start" icon={calendarOutline} aria-hidden="true" />
      </IonInput>
    </div>
  );
});

/** The field's validation message and whether it shows yet. */
function useFieldError(controller: TextEditingController, validator: Validator | undefined) {
  const form = useFormScope();
  const [touched, setTouched] = useState(false);
  useEffect(() => form?.register(() => validator?.(controller.text) ?? null), [form, controller, validator]);
  const message = validator?.(controller.text) ?? null;
  const shown = message !== null && (touched || (form?.showAllErrors ?? false));
  return { message: shown ? message : null, shown, touch: () => setTouched(true) };
}

/** The shared look of the fields (outlined, radius 15, filled, themed colours) lives in the stylesheet. */
function themedFieldClass(disabled: boolean, invalid: boolean): string {
  return ['themed-field', disabled ? 'themed-field-disabled' : '', invalid ? 'ion-invalid ion-touched' : 'ion-valid'].join(' ');
}

/** The application's date picker: a calendar dialog limited to the request's range. */
export async function pickDateInDialog(request: DatePickRequest): Promise<Date | null> {
  const { DatePickerDialogBody } = await import('@/widgets/date_picker_dialog');
  let picked: Date | null = null;
  const handle = dialogNavigator.open((close) => (
    <DatePickerDialogBody
      request={request}
      onDone={(date) => {
        picked = date;
        close();
      }}
    />
  ));
  await handle.answered;
  return picked;
}

/** The time wheel in a dialog; null when the member cancels. */
export async function pickTimeInDialog(initial: { hour: number; minute: number }, title = 'Select time'): Promise<{ hour: number; minute: number } | null> {
  const { TimePickerDialogBody } = await import('@/widgets/time_picker_dialog');
  let picked: { hour: number; minute: number } | null = null;
  const handle = dialogNavigator.open((close) => (
    <TimePickerDialogBody
      initial={initial}
      title={title}
      onDone={(time) => {
        picked = time;
        close();
      }}
    />
  ));
  await handle.answered;
  return picked;
}
