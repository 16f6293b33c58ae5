/*
 * Collects a problem report and sends it as feedback: a category, a description, pictures and
 * facts about the device. The form's values live in component state and the device facts in a ref,
 * loaded when the screen opens. On submit the values are checked first, then joined into one text,
 * which goes to the feedbacks controller with a reason and the files. The checking and the text
 * building are plain functions outside the component, so they can run without a screen.
 */
import { useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { add, bugOutline, cameraOutline, cardOutline, chatbubbleOutline, close, imagesOutline } from 'ionicons/icons';
import { useRouteScope, useScreenController } from '@/services/navigation/route_scope';
import { dialogNavigator } from '@/services/dialog_navigator';
import { toast } from '@/services/toast';
import { photoPicker, type PickedFile, type PickSource } from '@/platform/photo_picker';
import { androidDeviceRecord } from '@/platform/device_info';
import { FeedbacksController } from '@/controllers/preferences/feedbacks_controller';
import { APP_VERSION_TEXT } from '@/utils/app_version';
import { modernAppBar } from '@/widgets/modern_app_bar';
import { CircularSpinner } from '@/components/circular_spinner';
import '@/screens/MoreScreen/feedback/feedback_screens.css';

/**
 * Each key carries its label for the form and the report text, its icon, and the reason sent to
 * the controller; a payment issue, for instance, is sent as 'question'. The radio buttons appear
 * in the order of these keys.
 */
export const ReportIssueCategory = {
  technicalBug: { label: 'Technical Bug', icon: bugOutline, reason: 'bug' },
  paymentIssue: { label: 'Payment Issue', icon: cardOutline, reason: 'question' },
  otherFeedback: { label: 'Other Feedback', icon: chatbubbleOutline, reason: 'feedback' },
} as const;
/**
 * Takes its members from the table above, so a new entry there extends the type by itself.
 */
export type ReportIssueCategory = keyof typeof ReportIssueCategory;

export const MAX_ATTACHMENTS = 3;
/**
 * 5 × 1024 × 1024 bytes. The messages repeat the limit as the text "5MB", so they have to be
 * changed along with it.
 */
export const MAX_ATTACHMENT_BYTES = 5_242_880;
/**
 * Counted in UTF-16 code units, which is how both String.length and the textarea's maxLength
 * count.
 */
export const MAX_DESCRIPTION_UNITS = 3000;
export const FILE_TOO_LARGE = 'This file is too large. Maximum size is 5MB per file.';

/** One picked screenshot with the size it had when picked, and a picture to show in its slot. */
export interface Attachment {
  readonly file: PickedFile;
  readonly preview: string;
}

/** The device's lines of a report, in the order os, model, brand; empty where the device cannot tell. */
export async function _loadDeviceInfo(): Promise<Record<string, string>> {
  const record = await androidDeviceRecord();
  // Without a record the result is an empty object, which reportText leaves out and submitReport
  // takes as a sign to load again.
  return record ? { os: `Android ${record.release}`, model: record.model, brand: record.manufacturer } : {};
}

/** The report as the site receives it: the description, then the facts under a rule. */
export function reportText(description: string, category: ReportIssueCategory, appVersion: string, device: Readonly<Record<string, string>>, fileNames: readonly string[]): string {
  // The empty second entry becomes the blank line before the rule once the lines are joined.
  const lines = [description.trim(), '', '---', `Category: ${ReportIssueCategory[category].label}`, `App Version: ${appVersion}`];
  const entries = Object.entries(device);
  // Device lines follow the order in which the keys were added; with no entries the heading is
  // left out too.
  if (entries.length > 0) lines.push(['Device Info:', ...entries.map(([key, value]) => `${key}: ${value}`)].join('\n'));
  const named = fileNames.filter((name) => name.trim() !== '');
  if (named.length > 0) lines.push(`Attachments: ${named.join(', ')}`);
  return lines.join('\n');
}

/** The first reason a report may not be sent yet, in the order the form is read; none when it may. */
export async function reportProblem(category: ReportIssueCategory | null, description: string, attachments: readonly Attachment[]): Promise<string | null> {
  if (category === null) return 'Please select an issue category.';
  // Blanks around the text count neither as a description nor towards the limit.
  const text = description.trim();
  if (text === '') return 'Please describe the issue you encountered.';
  if (text.length > MAX_DESCRIPTION_UNITS) return 'Description is too long. Please use 3000 characters or fewer.';
  // Files are asked for their size one after another, and the first one over the limit is named. A
  // file that cannot tell its size counts as 0 and passes, and so does one of exactly 5,242,880
  // bytes.
  for (const { file } of attachments) {
    // Read again: the file may have grown since it was picked.
    const size = (await file.size?.()) ?? 0;
    if (size > MAX_ATTACHMENT_BYTES) return `"${file.name}" is too large. Maximum size is 5MB per file.`;
  }
  return null;
}

function SourceSheet({ choose }: { choose: (source: PickSource) => void }) {
  return (
    <div className="report-source-sheet" data-testid="report_source_sheet" data-dialog-name="Add a screenshot">
      <button type="button" className="report-source-row" data-testid="report_source_camera" onClick={() => choose('camera')}>
        <IonIcon icon={cameraOutline} aria-hidden="true" />
        Take Photo
      </button>
      <button type="button" className="report-source-row" data-testid="report_source_gallery" onClick={() => choose('library')}>
        <IonIcon icon={imagesOutline} aria-hidden="true" />
        Upload from Gallery
      </button>
    </div>
  );
}

/** A problem report: a category, what happened, up to three screenshots and the device's facts. */
const ReportIssueScreen = observer(function ReportIssueScreen() {
  const scope = useRouteScope();
  const controller = useScreenController(FeedbacksController, () => new FeedbacksController());
  const [category, setCategory] = useState<ReportIssueCategory | null>(null);
  const [description, setDescription] = useState('');
  const [attachments, setAttachments] = useState<Attachment[]>([]);
  // A ref is enough because nothing on the form shows these facts, so their arrival needs no
  // redraw.
  const device = useRef<Record<string, string>>({});
  // Goes false when the screen is left, so that a step which had to wait can stop instead of going
  // on with a form that is gone.
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    void _loadDeviceInfo().then((info) => {
      if (shown.current) device.current = info;
    });
    return () => {
      shown.current = false;
    };
  }, []);
  useEffect(() => () => attachments.forEach((a) => URL.revokeObjectURL(a.preview)), [attachments]);

  const showSnack = (message: string) => void toast(message);

  const pick = async (source: PickSource) => {
    const file = await photoPicker().pick(source, { original: true });
    // Stops when the picker gave no file or the screen was left while it was open.
    if (!file || !shown.current) return;
    // Checked before the bytes are read, so an oversized picture is not loaded into memory just
    // for a preview.
    if (((await file.size?.()) ?? 0) > MAX_ATTACHMENT_BYTES) {
      showSnack(FILE_TOO_LARGE);
      return;
    }
    const preview = URL.createObjectURL(new Blob([(await file.readBytes()) as BlobPart]));
    // The limit is tested again on the current list, since another pick may have finished during
    // the waits. With three held, the list is returned unchanged.
    setAttachments((held) => (held.length >= MAX_ATTACHMENTS ? held : [...held, { file, preview }]));
  };

  const showImageSourceSheet = () => {
    if (attachments.length >= MAX_ATTACHMENTS) {
      showSnack('You can add up to 3 attachments.');
      return;
    }
    dialogNavigator.open(
      (closeSheet) => (
        <SourceSheet
          choose={(source) => {
            // The sheet is told to close before the picker starts; the pick then runs on without
            // being awaited.
            closeSheet();
            void pick(source);
          }}
        />
      ),
      { presentation: 'sheet' },
    );
  };

  // Later pictures move down a slot: removing slot 1 of a, b, c leaves a and c in slots 0 and 1.
  const removeAttachment = (slot: number) => setAttachments((held) => held.filter((_, index) => index !== slot));

  const submitReport = async () => {
    const problem = await reportProblem(category, description, attachments);
    // A null category already yields a problem; testing it here as well lets the type checker
    // treat the category as set from this point on.
    if (problem !== null || category === null) {
      showSnack(problem ?? 'Please select an issue category.');
      return;
    }
    // A second attempt, for when the facts could not be read at the start or have not arrived yet.
    // If it brings nothing either, the report goes out without them.
    if (Object.keys(device.current).length === 0) device.current = await _loadDeviceInfo();
    const text = reportText(description, category, APP_VERSION_TEXT, device.current, attachments.map((a) => a.file.name));
    const sent = await controller.sendFeedback(text, ReportIssueCategory[category].reason, { attachments: attachments.map((a) => a.file) });
    if (!shown.current) return;
    if (sent) {
      // The form is emptied only after a successful send; on failure everything stays in place for
      // another try.
      setDescription('');
      setCategory(null);
      setAttachments([]);
      showSnack('Report submitted. Thank you!');
    } else {
      showSnack('Unable to submit report right now. Try again later.');
    }
  };

  return (
    <IonPage data-testid="report_issue_screen">
      {modernAppBar(scope, 'Report an Issue')}
      <IonContent>
        <div className="report-form">
          <div className="report-section">Issue Category</div>
          <div role="radiogroup" aria-label="Issue Category" className="report-categories">
            {(Object.keys(ReportIssueCategory) as ReportIssueCategory[]).map((key) => (
              <button key={key} type="button" role="radio" aria-checked={category === key} className="report-category" data-testid={`report_category_${key}`} onClick={() => setCategory(key)}>
                <span className="report-category-icon">
                  <IonIcon icon={ReportIssueCategory[key].icon} aria-hidden="true" />
                </span>
                <span className="report-category-label">{ReportIssueCategory[key].label}</span>
                <span className="report-radio" aria-hidden="true" />
              </button>
            ))}
          </div>
          <div className="report-section">Description</div>
          <textarea
            className="feedback-textarea"
            data-testid="report_description"
            rows={6}
            maxLength={MAX_DESCRIPTION_UNITS}
            placeholder="Tell us what happened... Please be as detailed as possible."
            aria-label="Description"
            value={description}
            onChange={(event) => setDescription(event.target.value)}
          />
          <div className="report-section">
            Attachments <small>Optional</small>
          </div>
          <div className="report-slots">
            {Array.from({ length: MAX_ATTACHMENTS }, (_, slot) => {
              const held = attachments[slot];
              if (held) {
                return (
                  <div key={slot} className="report-slot is-filled" data-testid={`report_slot_${slot}`}>
                    <img src={held.preview} alt={held.file.name} />
                    <button type="button" className="report-remove" aria-label="Remove" data-testid={`report_remove_${slot}`} onClick={() => removeAttachment(slot)}>
                      <IonIcon icon={close} aria-hidden="true" />
                    </button>
                  </div>
                );
              }
              // Pictures fill the slots from the first without gaps, so only the first empty slot
              // can be used: with one picture held, slot 1 opens the sheet and slot 2 has no
              // handler.
              const next = slot === attachments.length;
              return (
                <button
                  key={slot}
                  type="button"
                  className={`report-slot${next ? ' is-next' : ''}`}
                  data-testid={`report_slot_${slot}`}
                  aria-disabled={!next}
                  aria-label="Add Photo"
                  onClick={next ? showImageSourceSheet : undefined}
                >
                  <IonIcon icon={add} aria-hidden="true" />
                  {slot === 0 ? <span>Add Photo</span> : null}
                </button>
              );
            })}
          </div>
          <p className="report-note">Screenshots (images only, max 5MB per file)</p>
          <button type="button" className="report-submit" data-testid="report_submit" disabled={controller.isLoading} onClick={() => void submitReport()}>
            {controller.isLoading ? <CircularSpinner /> : 'Submit Report'}
          </button>
          <p className="report-footnote">Your system information and app version will be automatically included in this report.</p>
        </div>
      </IonContent>
    </IonPage>
  );
});

export default ReportIssueScreen;
