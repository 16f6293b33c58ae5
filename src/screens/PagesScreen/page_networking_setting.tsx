/*
 * Edits the page's network names as one form and keeps two copies of them: the record in the
 * page's controller and a local copy that the fields change. usePageFormLoad fills the local copy
 * from the record, and the form replaces the spinner once that hook reports the load as done.
 * Saving checks the local copy against the record, sends all names together, and writes them into
 * the record when the request is accepted. Until then the record keeps the old names, whatever is
 * typed.
 */
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonContent, IonPage } from '@ionic/react';
import { logoFacebook, logoInstagram, logoLinkedin, logoTwitter, logoVk, logoYoutube } from 'ionicons/icons';
import { BackHeader } from '@/components/back_header';
import { simpleColorfulToast, ToastType } from '@/services/toast';
import { useScreenController } from '@/services/navigation/route_scope';
import { PageDetailsController } from '@/controllers/pages/page_details_controller';
import { PageData } from '@/models/pages/page_details_model';
import { APISERvices } from '@/services/api_services';
import '@/services/api/page_settings_api';
import type { PageNetworkingNames } from '@/services/api/page_settings_api';
import { useMounted } from '@/screens/PagesScreen/page_image_settings';
import { _buildTextField, PageFormSave, PageFormSpinner, sendPageForm, usePageFormLoad } from '@/screens/PagesScreen/page_settings_form';
import { NETWORK_KEYS, networkingSaveAllowed, withoutAt } from '@/screens/PagesScreen/page_setting_rules';

export interface PageNetworkingSettingProps {
  pageId: string;
}

/**
 * The order here is the order on screen, and the last entry is the one rendered with `last` set.
 * Each key is both the property of the names object and the end of the field's test id, so
 * `instgram` has to keep this spelling to match the type and gives `page_network_instgram`.
 */
const FIELDS: readonly { key: keyof PageNetworkingNames; label: string; icon: string }[] = [
  { key: 'facebook', label: 'Facebook username', icon: logoFacebook },
  { key: 'twitter', label: 'Twitter username', icon: logoTwitter },
  { key: 'vk', label: 'Vkontakte username', icon: logoVk },
  { key: 'linkedin', label: 'LinkedIn username', icon: logoLinkedin },
  { key: 'instgram', label: 'Instagram username', icon: logoInstagram },
  { key: 'youtube', label: 'Youtube username', icon: logoYoutube },
];

/**
 * Copies the NETWORK_KEYS values out of a record and turns null or undefined into '', so 'janedoe'
 * stays as it is and an unset name becomes an empty input value. The cast hides the keys from the
 * compiler: a name missing from NETWORK_KEYS would not be reported here.
 */
const namesOf = (record: PageData): PageNetworkingNames =>
  Object.fromEntries(NETWORK_KEYS.map((key) => [key, record[key] ?? ''])) as unknown as PageNetworkingNames;

/** The page's user names on six networks. */
const PageNetworkingSetting = observer(function PageNetworkingSetting({ pageId }: PageNetworkingSettingProps) {
  const mounted = useMounted();
  const details = useScreenController(PageDetailsController, () => new PageDetailsController(), { tag: PageDetailsController.tagFor(pageId) });
  // An empty record gives the fields' values a defined start before the load has delivered the
  // real one.
  const [names, setNames] = useState<PageNetworkingNames>(() => namesOf(new PageData()));
  const [saving, setSaving] = useState(false);
  const loaded = usePageFormLoad(details, pageId, (record) => setNames(namesOf(record)));

  const save = async () => {
    // A refused save ends here with a notice, before `saving` is set or a request is made.
    if (!networkingSaveAllowed(names, details.pageData)) {
      return simpleColorfulToast('Kindly provide some data to update your page network information', ToastType.info);
    }
    // One object goes into the request and later into the record, so typing while the request runs
    // cannot make the two differ.
    const sent = { ...names };
    await sendPageForm({
      send: () => new APISERvices().updatePageNetworking(pageId, sent),
      accepted: () => {
        // The record takes the names as sent; the site is not asked again.
        details.setPageData(new PageData({ ...details.pageData, ...sent }));
        // Reads the names back from the controller, so it has to follow setPageData; in the other
        // order the fields would return to the old names.
        setNames(namesOf(details.pageData));
      },
      shown: mounted,
      setSaving,
    });
  };

  return (
    <IonPage data-testid="page_networking_setting">
      <BackHeader title="Networking" />
      <IonContent>
        {!loaded ? (
          <PageFormSpinner />
        ) : (
          <form className="page-settings-body" onSubmit={(event) => event.preventDefault()}>
            {FIELDS.map((field, index) =>
              <div key={field.key}>
                {_buildTextField({
                  label: field.label,
                  icon: field.icon,
                  prefix: '@',
                  value: names[field.key],
                  hint: 'janedoe',
                  autoComplete: 'username',
                  testId: `page_network_${field.key}`,
                  last: index === FIELDS.length - 1,
                  // Builds on the latest names rather than those of the last render, so two quick
                  // changes to different fields both survive. The text passes through withoutAt
                  // before it is stored, while the field draws the '@' itself.
                  onChange: (value) => setNames((now) => ({ ...now, [field.key]: withoutAt(value) })),
                })}
              </div>,
            )}
            <PageFormSave saving={saving} testId="page_network_save" onSave={() => void save()} />
          </form>
        )}
      </IonContent>
    </IonPage>
  );
});

export default PageNetworkingSetting;
