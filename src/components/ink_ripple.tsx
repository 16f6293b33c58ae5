import { useEffect, useRef } from 'react';
import '@/components/ink_ripple.css';

/** A wave starts at 50 % of the surface's longer side and grows to cover it (10 beyond its corners). */
const WAVE_START_SCALE = 0.5;
const WAVE_PADDING_PX = 10;
/** How long a released wave takes to fade before it is taken out. */
const WAVE_FADE_MS = 200;

const RELEASE_EVENTS = ['pointerup', 'pointercancel', 'pointerleave'] as const;

function startWave(host: HTMLElement, x: number, y: number, unbounded: boolean): HTMLElement {
  const rect = host.getBoundingClientRect();
  const longer = Math.max(rect.width, rect.height);
  const reach = unbounded ? longer : Math.hypot(rect.width, rect.height) + WAVE_PADDING_PX;
  const size = Math.max(1, Math.floor(longer * WAVE_START_SCALE));
  // An unbounded wave (round icon buttons) always grows from the centre.
  const left = unbounded ? rect.width / 2 : x - rect.left;
  const top = unbounded ? rect.height / 2 : y - rect.top;
  const wave = document.createElement('span');
  wave.className = 'ink-ripple-wave';
  wave.style.cssText = `left:${left - size / 2}px;top:${top - size / 2}px;width:${size}px;height:${size}px;`;
  wave.style.setProperty('--ink-ripple-scale', String(reach / size));
  wave.style.setProperty('--ink-ripple-move', `${rect.width / 2 - left}px, ${rect.height / 2 - top}px`);
  host.append(wave);
  return wave;
}

/**
 * The Material ink ripple of a pressed surface, drawn with plain elements so
 * that buttons of the screens before the feed do not need the toolkit's
 * ripple element. Place it last inside a positioned element; it follows that
 * element's presses and takes its text colour.
 */
export function InkRipple({ unbounded = false }: { unbounded?: boolean }) {
  const ref = useRef<HTMLSpanElement>(null);
  useEffect(() => {
    const host = ref.current;
    const surface = host?.parentElement;
    if (!host || !surface) return;
    const press = (event: PointerEvent) => {
      if (event.button !== 0) return;
      const wave = startWave(host, event.clientX, event.clientY, unbounded);
      const release = () => {
        for (const type of RELEASE_EVENTS) surface.removeEventListener(type, release);
        wave.classList.add('ink-ripple-fade');
        setTimeout(() => wave.remove(), WAVE_FADE_MS);
      };
      for (const type of RELEASE_EVENTS) surface.addEventListener(type, release);
    };
    surface.addEventListener('pointerdown', press);
    return () => surface.removeEventListener('pointerdown', press);
  }, [unbounded]);
  return <span ref={ref} className={unbounded ? 'ink-ripple ink-ripple-unbounded' : 'ink-ripple'} aria-hidden="true" />;
}
