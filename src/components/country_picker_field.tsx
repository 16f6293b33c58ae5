import { CountryFlag } from '@/components/country_flag';
import { CountrySearchSheet } from '@/components/country_search_sheet';
import { dialogNavigator } from '@/services/dialog_navigator';
import { HalverinCountries } from '@/utils/halverin_countries';
import '@/components/pickers.css';

/** The sheet opens at 75 % of the screen and is dragged between 35 % and 95 %. */
const COUNTRY_SHEET_SNAPS = { breakpoints: [0.35, 0.75, 0.95], initial: 0.75 } as const;

/** Opens the country sheet; the chosen id, or null when it was closed without a choice. */
export async function showCountrySearchSheet(selectedId: string | null): Promise<string | null> {
  let chosen: string | null = null;
  await dialogNavigator.open(
    (close) => (
      <CountrySearchSheet
        selectedId={selectedId}
        onPick={(id) => {
          chosen = id;
          close();
        }}
        onClose={close}
      />
    ),
    { presentation: 'sheet', snaps: COUNTRY_SHEET_SNAPS },
  ).answered;
  return chosen;
}

/**
 * One platform country in a form. The field keeps no state: its owner stores
 * the id `onChanged` hands over (also the one already shown) and draws it again.
 */
export function CountryPickerField({ selectedId, onChanged, label }: { selectedId: string | null; onChanged: (id: string) => void; label: string }) {
  const name = HalverinCountries.nameForId(selectedId);
  const open = async () => {
    const id = await showCountrySearchSheet(selectedId);
    if (id !== null) onChanged(id);
  };
  return (
    <div className="country-field">
      <span className="country-field-label">{label}</span>
      <button type="button" className="country-field-box" data-testid="country_picker_field" onClick={() => void open()}>
        <CountryFlag key={selectedId ?? ''} asset={HalverinCountries.flagAssetForCountryId(selectedId)} width={28} height={20} />
        <span className={name === null ? 'country-field-name country-field-placeholder' : 'country-field-name'}>{name ?? 'Select country'}</span>
        <svg width={24} height={24} viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
          <path d="M7 10l5 5 5-5z" />
        </svg>
      </button>
    </div>
  );
}
