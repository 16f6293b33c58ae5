import { useEffect, useRef } from 'react';
import { defineCustomElement } from '@ionic/core/components/ion-datetime.js';
import type { DatePickRequest } from '@/widgets/date_picker_field_state';
import '@/widgets/form_fields.css';
import { ringPickerFocus } from '@/widgets/picker_focus_rings';

// The calendar is large and only a few forms need it, so it is loaded with this module, on first use,
// and used as the toolkit's element directly rather than through the wrappers that every screen loads.

const isoDate = (date: Date) =>
  `${String(date.getFullYear()).padStart(4, '0')}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;

function dateFromIso(value: unknown): Date | null {
  const match = typeof value === 'string' ? /^(\d{4})-(\d{2})-(\d{2})/.exec(value) : null;
  return match ? new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3])) : null;
}

/** Turns the calendar's selected days into pressed ones, as its day buttons are buttons. */
export function pressedForSelected(root: ParentNode | null): void {
  for (const day of root?.querySelectorAll('button[aria-selected]') ?? []) {
    day.setAttribute('aria-pressed', day.getAttribute('aria-selected') === 'true' ? 'true' : 'false');
    day.removeAttribute('aria-selected');
  }
}

/** The calendar of the date picker, limited to the request's range; `onDone` gets the date, or null on cancel. */
export function DatePickerDialogBody({ request, onDone }: { request: DatePickRequest; onDone: (date: Date | null) => void }) {
  const host = useRef<HTMLDivElement>(null);
  const done = useRef(onDone);
  useEffect(() => {
    done.current = onDone;
  }, [onDone]);

  useEffect(() => {
    defineCustomElement();
    const calendar = document.createElement('ion-datetime');
    Object.assign(calendar, {
      presentation: 'date',
      preferWheel: false,
      showDefaultButtons: true,
      value: isoDate(request.initialDate),
      min: isoDate(request.firstDate),
      max: isoDate(request.lastDate),
    });
    calendar.addEventListener('ionChange', (event) => done.current(dateFromIso((event as CustomEvent<{ value?: unknown }>).detail.value)));
    calendar.addEventListener('ionCancel', () => done.current(null));
    host.current?.appendChild(calendar);
    // The calendar marks its chosen day as selected, a state its day buttons cannot have: a reader hears it as
    // pressed instead, which is what the button is.
    // Its tree is there from the start; the days are drawn into it afterwards.
    const mend = new MutationObserver(() => pressedForSelected(calendar.shadowRoot));
    if (calendar.shadowRoot) mend.observe(calendar.shadowRoot, { subtree: true, childList: true, attributes: true, attributeFilter: ['aria-selected'] });
    const stopRings = ringPickerFocus(calendar);
    return () => {
      stopRings();
      mend.disconnect();
      calendar.remove();
    };
  }, [request]);

  return (
    <div className="app-dialog-card date-picker-dialog" data-testid="date_picker_dialog">
      <div className="app-dialog-title">{request.helpText}</div>
      <div ref={host} />
    </div>
  );
}
