/*
 * Wraps Ionic's time wheel in a dialog card and reports the chosen hour and minute, or null on
 * cancel. The wheel is created and removed by hand inside an effect, while React only owns its
 * host element.
 */
import { useEffect, useRef } from 'react';
import { defineCustomElement } from '@ionic/core/components/ion-datetime.js';
import '@/widgets/form_fields.css';
import { ringPickerFocus } from '@/widgets/picker_focus_rings';

// Loaded on first use, like the date picker, so the wheel arrives only with the forms that ask for a time.

export interface PickedTime {
  hour: number;
  minute: number;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/**
 * Finds the first HH:MM, with or without a date before it: "2024-01-01T09:05:00" gives hour 9,
 * minute 5. Anything but a matching string gives null, which callers receive just like a cancel.
 */
function timeFromValue(value: unknown): PickedTime | null {
  const match = typeof value === 'string' ? /T?(\d{2}):(\d{2})/.exec(value) : null;
  return match ? { hour: Number(match[1]), minute: Number(match[2]) } : null;
}

/** The time wheel; `onDone` gets the time, or null on cancel. */
export function TimePickerDialogBody({ initial, title, onDone }: { initial: PickedTime; title: string; onDone: (time: PickedTime | null) => void }) {
  const host = useRef<HTMLDivElement>(null);
  // Holds the latest callback, so a new onDone does not rebuild the wheel and lose its position.
  const done = useRef(onDone);
  useEffect(() => {
    done.current = onDone;
  }, [onDone]);

  useEffect(() => {
    defineCustomElement();
    const wheel = document.createElement('ion-datetime');
    Object.assign(wheel, { presentation: 'time', showDefaultButtons: true, value: `${pad2(initial.hour)}:${pad2(initial.minute)}` });
    wheel.addEventListener('ionChange', (event) => done.current(timeFromValue((event as CustomEvent<{ value?: unknown }>).detail.value)));
    wheel.addEventListener('ionCancel', () => done.current(null));
    host.current?.appendChild(wheel);
    const stopRings = ringPickerFocus(wheel);
    // Also runs when `initial` becomes another object, before the next wheel is added.
    return () => {
      stopRings();
      wheel.remove();
    };
  }, [initial]);

  return (
    <div className="app-dialog-card date-picker-dialog" data-testid="time_picker_dialog">
      <div className="app-dialog-title">{title}</div>
      <div ref={host} />
    </div>
  );
}
