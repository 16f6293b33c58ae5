/*
 * Checks that the composer's sheets come with their own styles and that the round buttons answer
 * with the source tapped. The style test collects the stylesheets reachable through static imports
 * from the sheets' module and looks in them for each composer class a sheet draws. A class styled
 * only by some screen's stylesheet fails there, since a sheet can be opened from a screen that
 * never loads it.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { dialogHostEachTest } from '@/test_support/dialog_host_each_test';
import { staticImportClosure } from '@/test_support/import_graph';
import { askAddAnotherMedia, chooseFromComposerSheet, chooseFromSourceButtons } from '@/screens/Composer/composer_media_sheets';

dialogHostEachTest();

/**
 * Two levels up from screens/Composer, the folder that "@/" paths are resolved against here.
 */
const SRC = path.resolve(import.meta.dirname, '../..');
/**
 * Matches only imports made for their effect, and captures the path after "@/". The g flag is
 * required by matchAll, and m lets ^ match at each line.
 */
const CSS_IMPORT = /^\s*import\s+['"]@\/([^'"]+\.css)['"]/gm;

/** The rules of every stylesheet that loads with the sheets' module, whatever screen opened them. */
function stylesLoadedWithSheets(): string {
  return [...staticImportClosure('screens/Composer/composer_media_sheets.tsx')]
    .flatMap((file) => [...readFileSync(path.join(SRC, file), 'utf8').matchAll(CSS_IMPORT)].map((match) => match[1]))
    .map((sheet) => readFileSync(path.join(SRC, sheet), 'utf8'))
    .join('\n');
}

/** The composer classes drawn in the sheet of this test id, once it is open. */
async function drawnClasses(testId: string): Promise<string[]> {
  const sheet = await screen.findByTestId(testId);
  // The sheet element is added by hand because querySelectorAll returns only its descendants; the
  // Set drops repeated classes.
  return [...new Set([sheet, ...sheet.querySelectorAll('*')].flatMap((element) => [...element.classList]).filter((name) => name.startsWith('composer-')))];
}

/**
 * Held as functions so that a sheet opens inside its own test and not while the table is built.
 */
const sheets: Array<[string, () => Promise<unknown>, string]> = [
  ['the source rows', () => chooseFromComposerSheet('media'), 'composer_media_sheet'],
  ['the round source buttons', () => chooseFromSourceButtons('photo'), 'composer_photo_sheet'],
  ['"Add another photo?"', () => askAddAnotherMedia('photo'), 'composer_add_another_sheet'],
];

describe('the media sheets', () => {
  it.each(sheets)('%s bring the styles of every class they draw', async (_name, openSheet, testId) => {
    // The promise settles only after the sheet closes, which never happens in this test, so
    // waiting for it would hang.
    await act(async () => void openSheet());
    const styles = stylesLoadedWithSheets();
    const classes = await drawnClasses(testId);
    // Guards the next check, which an empty list of classes would pass.
    expect(classes.length).toBeGreaterThan(2);
    // The lookahead demands the whole class name: a rule for .composer-source-rows must not count
    // as one for .composer-source-row.
    expect(classes.filter((name) => !new RegExp(`\\.${name}(?![\\w-])`).test(styles))).toEqual([]);
  });

  it('draw the photo sources as two round buttons, Camera then Gallery, and answer the one tapped', async () => {
    // Keeps the pending answer outside act, since it can settle only after the tap further down.
    let answered: Promise<unknown> = Promise.resolve();
    await act(async () => {
      answered = chooseFromSourceButtons('photo');
    });
    const buttons = [...(await screen.findByTestId('composer_photo_sheet')).querySelectorAll('button')];
    expect(buttons.map((button) => [button.className, button.querySelector('.composer-source-circle ion-icon') !== null, button.textContent])).toEqual([
      ['composer-source-button', true, 'Camera'],
      ['composer-source-button', true, 'Gallery'],
    ]);
    await act(async () => fireEvent.click(buttons[1]));
    expect(await answered).toBe('gallery');
  });
});
