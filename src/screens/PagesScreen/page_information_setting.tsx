/*
 * Lets a member edit the company, phone, website and location of one page. `usePageFormLoad` fills
 * the fields from the page's record, and edits stay in local state until the save. `sendPageForm`
 * then gets the request to send and the steps for an accepted answer, which update the
 * controller's record and reload it. The mounted flag guards the local state against work that
 * ends after the screen has closed.
 */
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonContent, IonPage } from '@ionic/react';
import { businessOutline, callOutline, globeOutline } from 'ionicons/icons';
import { BackHeader } from '@/components/back_header';
import { simpleColorfulToast, ToastType } from '@/services/toast';
import { useScreenController } from '@/services/navigation/route_scope';
import { PageDetailsController } from '@/controllers/pages/page_details_controller';
import { PageData } from '@/models/pages/page_details_model';
import { APISERvices } from '@/services/api_services';
import '@/services/api/page_settings_api';
import type { PageInfoTexts } from '@/services/api/page_settings_api';
import { Location } from '@/utils/location';
import { SavedLocation } from '@/platform/saved_location';
import { useMounted } from '@/screens/PagesScreen/page_image_settings';
import { _buildTextField, PageFormSave, PageFormSpinner, sendPageForm, usePageFormLoad } from '@/screens/PagesScreen/page_settings_form';
import { informationSaveAllowed, phoneHint } from '@/screens/PagesScreen/page_setting_rules';

export interface PageInformationProps {
  pageId: string;
}

/**
 * Missing fields become empty texts, so the inputs get strings throughout. What the record calls
 * `address` is `location` in the form and in the request.
 */
const textsOf = (record: PageData): PageInfoTexts => ({ company: record.company ?? '', phone: record.phone ?? '', website: record.website ?? '', location: record.address ?? '' });

/** The calling code for the phone hint: of the member's saved country, else Ghana's. */
export async function phoneCountryCode(): Promise<string> {
  // A failed lookup counts the same as having no saved country: both end at `GH`.
  const country = (await SavedLocation.fetchSavedLocation().catch(() => null)) ?? 'GH';
  // A saved country for which no calling code is found also ends at `+233`.
  return Location.countryCallingCodeMetaData(country) ?? '+233';
}

/** The page's company, phone, website and location. */
const PageInformation = observer(function PageInformation({ pageId }: PageInformationProps) {
  const mounted = useMounted();
  // The tag is made from the page id, which keeps the controllers of different pages apart.
  const details = useScreenController(PageDetailsController, () => new PageDetailsController(), { tag: PageDetailsController.tagFor(pageId) });
  // Starts from a blank record that the member does not see, because a spinner stands in for the
  // form until `loaded` is true.
  const [texts, setTexts] = useState<PageInfoTexts>(() => textsOf(new PageData()));
  const [countryCode, setCountryCode] = useState('');
  const [saving, setSaving] = useState(false);
  const loaded = usePageFormLoad(details, pageId, (record) => setTexts(textsOf(record)), async () => {
    const code = await phoneCountryCode();
    if (mounted.current) setCountryCode(code);
  });
  // `change('phone')` gives the handler for the phone field. Building on `now` instead of the
  // rendered `texts` keeps two quick changes to different fields from undoing each other.
  const change = (key: keyof PageInfoTexts) => (value: string) => setTexts((now) => ({ ...now, [key]: value }));

  const save = async () => {
    // Compared with the controller's record at the time of the tap; a refusal shows the notice and
    // sends nothing.
    if (!informationSaveAllowed(texts, details.pageData)) return simpleColorfulToast('Kindly provide some data to update your page information', ToastType.info);
    // Fixes the texts as they were at the tap, so the request and the record written after it
    // agree even if the member types on meanwhile.
    const sent = { ...texts };
    await sendPageForm({
      send: () => new APISERvices().updatePageInfo(pageId, sent),
      accepted: async () => {
        // Writes the accepted values before the reload, so the record has them while that is still
        // running. The other fields are carried over from the old record.
        details.setPageData(new PageData({ ...details.pageData, company: sent.company, phone: sent.phone, website: sent.website, address: sent.location }));
        await details.getData(pageId);
        // The fields take over what the record holds after the reload, which replaces anything
        // typed while the save was running.
        if (mounted.current) setTexts(textsOf(details.pageData));
      },
      shown: mounted,
      setSaving,
    });
  };

  return (
    <IonPage data-testid="page_information_setting">
      <BackHeader title="Page Information" />
      <IonContent>
        {!loaded ? (
          <PageFormSpinner />
        ) : (
          <form className="page-settings-body" onSubmit={(event) => event.preventDefault()}>
            {_buildTextField({ label: 'Company', icon: businessOutline, value: texts.company, hint: 'Eg. Sunrise Crafts Ltd', testId: 'page_info_company', onChange: change('company') })}
            {_buildTextField({ label: 'Phone', icon: callOutline, type: 'tel', inputMode: 'tel', value: texts.phone, hint: phoneHint(countryCode), testId: 'page_info_phone', onChange: change('phone') })}
            {_buildTextField({ label: 'Website', icon: globeOutline, type: 'url', inputMode: 'url', value: texts.website, hint: 'Eg. www.sunrisecrafts.com', testId: 'page_info_website', onChange: change('website') })}
            {_buildTextField({ label: 'Location', icon: globeOutline, autoComplete: 'street-address', value: texts.location, hint: 'Accra, Ghana', testId: 'page_info_location', last: true, onChange: change('location') })}
            <PageFormSave saving={saving} testId="page_info_save" onSave={() => void save()} />
          </form>
        )}
      </IonContent>
    </IonPage>
  );
});

export default PageInformation;
