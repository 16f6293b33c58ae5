/*
 * Draws the font settings page: a select for the family, a slider for the text scale and a sample
 * paragraph set in the chosen family. The component holds no state of its own; both values live in
 * the controller, which each control writes through a setter. The observer wrapper then redraws
 * the page when an observable value it read has changed, which moves the select, the slider and
 * the sample together.
 */
import { observer } from 'mobx-react-lite';
import { IonContent, IonPage, IonRange } from '@ionic/react';
import { textOutline } from 'ionicons/icons';
import { Get } from '@/platform/get';
import { FontController, MAX_FONT_SCALE, MIN_FONT_SCALE } from '@/controllers/preferences/font_controller';
import { FONT_NAMES, fontScaleLabel } from '@/controllers/preferences/font_choices';
import { useRouteScope } from '@/services/navigation/route_scope';
import { modernAppBar } from '@/widgets/modern_app_bar';
import { PrefSelect } from '@/screens/MoreScreen/Preferences/preference_rows';
import '@/screens/MoreScreen/Preferences/preferences.css';

/** A plain paragraph to judge a family and a size by. */
export const FONT_SAMPLE_TEXT =
  'Good type disappears into the reading. Choose the family and size that suit your eyes: headlines, captions and messages follow your choice on every screen, and you can change it again at any time.';

/** The family and text scale of the whole application, applied and stored as they are chosen. */
const FontScreen = observer(function FontScreen() {
  const scope = useRouteScope();
  // The root view made it before the first route: it lives as long as the application.
  const font = Get.findOrPut(FontController, () => new FontController());
  // The same formatter labels the slider's pin, so the heading and the pin word a given scale
  // alike.
  const label = fontScaleLabel(font.fontScale);

  // The family setter is handed over as a bare reference, so it has to work without being called
  // on the controller.
  return (
    <IonPage data-testid="font_screen">
      {modernAppBar(scope, 'Font Settings')}
      <IonContent>
        <div className="prefs-body">
          <h2 className="prefs-subheading">Font</h2>
          <PrefSelect icon={textOutline} hint="Select Font" value={font.fontName} options={FONT_NAMES} onChange={font.setFontName} testId="font_name_select" />
          <div className="prefs-subheading prefs-scale-heading">
            <h2>Font Scale</h2>
            <span className="prefs-scale-label" data-testid="font_scale_label">
              {label}
            </span>
          </div>
          <div className="prefs-card prefs-scale-card">
            <span className="prefs-scale-end prefs-scale-small" aria-hidden="true">
              A
            </span>
            <IonRange
              className="prefs-scale-range"
              data-testid="font_scale_slider"
              aria-label="Font Scale"
              min={MIN_FONT_SCALE}
              max={MAX_FONT_SCALE}
              step={0.1}
              snaps
              ticks
              pin
              pinFormatter={fontScaleLabel}
              value={font.fontScale}
              onIonInput={(event) => {
                // The range's event value may be a number or a lower and upper pair; a pair
                // becomes NaN here and is dropped by the finite check.
                const value = Number(event.detail.value);
                // Steps are 0.1 apart, so a difference of 0.01 or less is rounding noise or an
                // echo of the held value. With 1.2 held, 1.2000000000000002 is skipped and 1.3 is
                // set.
                if (Number.isFinite(value) && Math.abs(value - font.fontScale) > 0.01) font.setFontScale(value);
              }}
            />
            <span className="prefs-scale-end prefs-scale-large" aria-hidden="true">
              A
            </span>
          </div>
          <h2 className="prefs-subheading">Sample text</h2>
          <div className="prefs-card prefs-sample">
            <p data-testid="font_sample" style={{ fontFamily: `"${font.fontName}", var(--ion-font-family)` }}>
              {FONT_SAMPLE_TEXT}
            </p>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
});

export default FontScreen;
