import rings from '@/widgets/picker_focus_rings.css?inline';

/** Made once, with the first picker: the pickers' modules load on first use, so start-up carries none of it. */
let sheet: CSSStyleSheet | null = null;

function adopt(root: ShadowRoot): void {
  if (!sheet) {
    sheet = new CSSStyleSheet();
    sheet.replaceSync(rings);
  }
  if (!root.adoptedStyleSheets.includes(sheet)) root.adoptedStyleSheets = [...root.adoptedStyleSheets, sheet];
}

/**
 * Rings the focused part of a toolkit picker (a wheel column, a day, its buttons) for the keyboard. The picker draws
 * its wheel columns, each in a tree of its own, as it renders and as it switches between the days and the month and
 * year wheel: each column takes the rings as it comes. Returns the stop of the watch.
 */
export function ringPickerFocus(picker: HTMLElement): () => void {
  const root = picker.shadowRoot;
  if (!root) return () => {};
  const ringColumns = () => {
    for (const column of root.querySelectorAll('ion-picker-column')) if (column.shadowRoot) adopt(column.shadowRoot);
  };
  adopt(root);
  ringColumns();
  const watch = new MutationObserver(ringColumns);
  watch.observe(root, { childList: true, subtree: true });
  return () => watch.disconnect();
}
