/*
 * Draws the general settings page of one group and connects its fields to a GroupGeneralForm. The
 * page component creates the form, starts its loading and closes it on unmount, while Body shows a
 * spinner until the form is ready. Fields read their values from the form and write changes back
 * through its methods or text editors, and the observer wrappers redraw the parts whose observed
 * values changed. Saving runs through the page's save function, which turns the result into a
 * toast.
 */
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonContent, IonPage } from '@ionic/react';
import { at, folderOpenOutline, personOutline, returnDownForwardOutline } from 'ionicons/icons';
import { BackHeader } from '@/components/back_header';
import { circularProgress } from '@/components/circular_progress';
import { toast } from '@/services/toast';
import { selectItems } from '@/utils/group_category_labels';
import { GroupGeneralForm } from '@/screens/Groups/group_general_state';
import { Label, Picker, TextField } from '@/screens/Groups/create_group_fields';
import '@/screens/Groups/create_group_screen.css';

export interface GroupGeneralSettingProps {
  groupId: string;
}

/**
 * Wrapped in observer on its own, so picking a select value can redraw these fields without
 * redrawing the whole Body.
 */
const CustomFields = observer(function CustomFields({ form }: { form: GroupGeneralForm }) {
  return (
    <>
      {form.customFields.map((field) => {
        // Built from the fid, so a field with fid "fid_2" gets the test id "general_field_fid_2".
        const testId = `general_field_${field.fid}`;
        const help = field.description !== '' ? <p className="cg-help-line">{field.description}</p> : null;
        if (field.isSelect) {
          const items = selectItems(field);
          // The picker gets an empty value when the held one is not among its items. The form's
          // map keeps the held value until the user picks another.
          const held = form.selectValues.get(field.fid) ?? '';
          return (
            <section key={field.fid} className="cg-field">
              <Label>{field.name}</Label>
              <Picker testId={testId} hint={field.name} value={items.some((item) => item.value === held) ? held : ''} items={items} onChange={(value) => form.setSelect(field.fid, value)} />
              {help}
            </section>
          );
        }
        // Text fields have an editor per fid, created while the form is filled. A field without
        // one is left out instead of being drawn with nothing to edit.
        const editor = form.texts.get(field.fid);
        return editor ? (
          <section key={field.fid} className="cg-field">
            <Label>{field.name}</Label>
            <TextField editor={editor} testId={testId} hint={field.name} lines={field.isTextArea ? 3 : undefined} onChange={editor.setText} />
            {help}
          </section>
        ) : null;
      })}
    </>
  );
});

const Body = observer(function Body({ form, onSave }: { form: GroupGeneralForm; onSave: () => void }) {
  // The text editors for custom fields exist only after bootstrap has run, so nothing below is
  // drawn before ready turns true.
  if (!form.ready) return <div className="cg-body">{circularProgress({ scale: 0.6 })}</div>;
  // The picker works with strings while the form holds option objects with numeric ids. Category 3
  // is offered as "3", and the change handler finds the option whose id reads "3"; a value that
  // matches nothing becomes null.
  const categoryItems = form.categories.map((option) => ({ value: String(option.id), label: option.label }));
  // Follows the chosen category; when the list is empty the whole sub-category block disappears.
  const subs = form.subCategories;
  // The form's own submit is cancelled, so saving hangs on the button's click. Pressing Enter in a
  // single-line field also reaches it, because browsers then click the submit button. While an
  // update is busy the spinner replaces that button, which leaves nothing to click a second time.
  return (
    <form className="cg-body" noValidate onSubmit={(event) => event.preventDefault()}>
      <p className="cg-help-line">Update your group general details</p>
      <section className="cg-field">
        <Label>Group Title</Label>
        <TextField editor={form.title} testId="general_title_field" hint="Group Title" icon={personOutline} nextTestId="general_name_field" onChange={form.title.setText} />
      </section>
      <section className="cg-field">
        <Label>Unique Group Name</Label>
        <TextField editor={form.uniqueName} testId="general_name_field" hint="Unique Group Name" icon={at} noCapitals onChange={form.uniqueName.setText} />
      </section>
      <section className="cg-field">
        <Label>Category</Label>
        <Picker
          testId="general_category"
          hint="Category"
          icon={folderOpenOutline}
          value={form.category ? String(form.category.id) : ''}
          items={categoryItems}
          onChange={(value) => form.chooseCategory(form.categories.find((option) => String(option.id) === value) ?? null)}
        />
      </section>
      {subs.length > 0 ? (
        <section className="cg-field" data-testid="general_sub_category_block">
          <Label>Sub category</Label>
          <Picker
            testId="general_sub_category"
            hint="Sub category"
            icon={returnDownForwardOutline}
            value={form.subCategory && subs.some((option) => option.id === form.subCategory?.id) ? String(form.subCategory.id) : ''}
            items={subs.map((option) => ({ value: String(option.id), label: option.label }))}
            onChange={(value) => form.chooseSubCategory(subs.find((option) => String(option.id) === value) ?? null)}
          />
        </section>
      ) : null}
      <section className="cg-field">
        <Label>About</Label>
        <TextField editor={form.about} testId="general_about_field" hint="Tell members what to expect" lines={4} grows onChange={form.about.setText} />
      </section>
      <CustomFields form={form} />
      {form.details.isUpdateBusy ? (
        <div className="cg-submit-busy" data-testid="general_saving">
          {circularProgress({ scale: 0.6 })}
        </div>
      ) : (
        <button type="submit" className="cg-submit" data-testid="general_save" onClick={onSave}>
          Save
        </button>
      )}
    </form>
  );
});

/** A group's title, unique name, category, description and custom fields. */
const GroupGeneralSetting = observer(function GroupGeneralSetting({ groupId }: GroupGeneralSettingProps) {
  // The initializer runs on mount, so later renders keep the same form and the edits in it. The
  // form stays tied to the groupId of the first render.
  const [form] = useState(() => new GroupGeneralForm(groupId));
  useEffect(() => {
    void form.bootstrap();
    // Closing on unmount makes a bootstrap that is still waiting for settings stop before it fills
    // the form.
    return () => form.close();
  }, [form]);

  // Validation failures and failed updates arrive as a result with error set, so both take the
  // same path: red for 8 seconds, against green for 4 seconds on success.
  const save = async () => {
    const result = await form.save();
    void toast(result.message, result.error ? { bgColor: '#f44336', durationInSeconds: 8 } : { bgColor: '#028D73', durationInSeconds: 4 });
  };

  return (
    <IonPage data-testid="group_general_setting" data-group-id={groupId}>
      <BackHeader title="General Setting" titleTestId="general_title" />
      <IonContent>
        <Body form={form} onSave={() => void save()} />
      </IonContent>
    </IonPage>
  );
});

export default GroupGeneralSetting;
