import { useEffect } from 'react';
import { observer } from 'mobx-react-lite';
import { IonButton } from '@ionic/react';
import type { PageDetailsScreenState } from '@/screens/PagesScreen/page_details_state';

/** The report form: one text, "Cancel" and "Send Report"; it closes itself once the state closes the report. */
export const PageReportDialog = observer(function PageReportDialog({ state, close }: { state: PageDetailsScreenState; close: () => void }) {
  useEffect(() => {
    if (!state.reportOpen) close();
  }, [state.reportOpen, close]);
  return (
    <form
      className="app-dialog-card page-report-dialog"
      role="dialog"
      aria-label="Report"
      data-testid="page_report_dialog"
      onSubmit={(event) => {
        event.preventDefault();
        void state.sendReport();
      }}
    >
      <div className="app-dialog-title">Report</div>
      <textarea
        className="page-report-field"
        rows={2}
        placeholder="What's wrong with this page?"
        value={state.reportText}
        aria-invalid={state.reportError !== null}
        data-testid="page_report_text"
        onChange={(event) => {
          state.setReportText(event.target.value);
          // Two to five lines: the field grows with its text, then scrolls. One handler does both: the renderer runs
          // a field's change and input handlers as one, so a second would replace the first.
          const field = event.currentTarget;
          field.rows = Math.min(5, Math.max(2, field.value.split('\n').length));
        }}
      />
      {state.reportError !== null && (
        <div className="page-report-error" role="alert" data-testid="page_report_error">
          {state.reportError}
        </div>
      )}
      <div className="app-dialog-actions">
        <IonButton fill="clear" data-testid="page_report_cancel" onClick={state.cancelReport}>
          Cancel
        </IonButton>
        <IonButton fill="clear" data-testid="page_report_send" onClick={() => void state.sendReport()}>
          Send Report
        </IonButton>
      </div>
    </form>
  );
});
