/*
 * Collects the details of a new group and submits them. Values and selector errors live in a
 * `CreateGroupController` made for this opening, while the text rules are registered with the
 * `FormController` that the scope provides to the fields. Submit checks selectors, text fields and
 * required custom fields before anything is sent, and reports the first failing stage in a snack
 * bar. After a successful reply the screen gives way to the new group, or closes if the reply
 * names none.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { helpCircle } from 'ionicons/icons';
import { BackHeader } from '@/components/back_header';
import { customDialog } from '@/components/dialog';
import { useRouteScope, useScreenController } from '@/services/navigation/route_scope';
import { FormController, FormScope } from '@/controllers/form_scope';
import { APPROVAL_NOT_SET, CreateGroupController, ErrorFor, VISIBILITY_OPTIONS } from '@/controllers/groups/create_group_controller';
import { groupIdOf } from '@/models/groups/get_groups_model';
import { scaffoldMessengerKey } from '@/utils/config';
import { deployment } from '@/utils/deployment';
import { mdColor } from '@/utils/theme_colors';
import { filterUniqueName, serverNameLine, validateGroupTitle, validateUniqueName } from '@/screens/Groups/create_group_rules';
import { CustomFieldsBlock, ErrorLine, Label, Picker, TextField } from '@/screens/Groups/create_group_fields';
import '@/screens/Groups/create_group_screen.css';
import { tapGuard } from '@/utils/tap_guard';

export interface CreateGroupScreenProps {
  /** The form's state; opened from its address the screen makes its own. */
  formKey?: FormController;
}

const VISIBILITY_HELP =
  'Public groups are openly visible. Anyone can view posts and discussions without needing to join. Private groups restrict visibility to members only. Non-members cannot access the content.';

/** This form's snack bars float until "OK" is tapped; a later one waits for it. */
function snack(message: string, error: boolean): void {
  // The handler does nothing of its own; the action is there to give the member something to tap,
  // as no duration ends the bar.
  scaffoldMessengerKey.show({
    message,
    kind: error ? 'error' : 'info',
    showIcon: false,
    durationMs: 0,
    // The error colour itself: the snack bar's text stays legible on it.
    background: error ? mdColor('error') : undefined,
    action: { text: 'OK', handler: () => undefined },
  });
}

/**
 * Keeps the server's verdict on the name apart from the local rule's message in the text field,
 * each with its own line and test id.
 */
const NameServerLine = observer(function NameServerLine({ controller }: { controller: CreateGroupController }) {
  return <ErrorLine message={serverNameLine(controller.isNameTaken, controller.isNameLengthInvalid)} testId="create_group_name_server" />;
});

/**
 * The least an entry needs for `OptionPicker`, which stays generic so that `onPick` returns the
 * caller's full type.
 */
interface Option {
  readonly id: number;
  readonly label: string;
}

/** A picker over id-and-label options; `onPick` gets the chosen one, or none when the choice is cleared. */
function OptionPicker<T extends Option>({ testId, hint, options, chosen, onPick }: { testId: string; hint: string; options: readonly T[]; chosen: number | null; onPick: (option: T | null) => void }) {
  // `Picker` works with strings, so ids are converted both ways: a chosen 3 is passed as "3", and
  // picking "3" finds the option whose id is 3. Null becomes the empty string, and the hint row,
  // matching no option, gives null back.
  return (
    <Picker
      testId={testId}
      hint={hint}
      value={String(chosen ?? '')}
      items={options.map((option) => ({ value: String(option.id), label: option.label }))}
      onChange={(value) => onPick(options.find((option) => String(option.id) === value) ?? null)}
    />
  );
}

const Selectors = observer(function Selectors({ controller }: { controller: CreateGroupController }) {
  return (
    <>
      <section className="cg-field">
        <div className="cg-label-row">
          <Label required>Visibility</Label>
          <button type="button" className="cg-help" aria-label="About visibility" data-testid="create_group_visibility_help" onClick={() => void customDialog(VISIBILITY_HELP, 'Group Visibility')}>
            <IonIcon icon={helpCircle} aria-hidden="true" />
          </button>
        </div>
        <OptionPicker
          testId="create_group_visibility"
          hint="Choose visibility"
          options={VISIBILITY_OPTIONS}
          chosen={controller.chosenTypeId}
          onPick={(option) => {
            // Going back to the hint row is ignored, so a visibility once chosen can be changed
            // but not cleared.
            if (!option) return;
            // The error goes at once, without waiting for the next submit.
            controller.hideError(ErrorFor.type);
            controller.updateGroupType(option.id, option.label);
          }}
        />
        <ErrorLine message={controller.showTypeError ? 'Please choose visibility' : null} testId="create_group_visibility_error" />
      </section>
      <section className="cg-field">
        <Label required>Category</Label>
        <OptionPicker
          testId="create_group_category"
          hint="Pick a category"
          options={controller.categoryOptions}
          chosen={controller.chosenCategoryId}
          onPick={(option) => {
            // As with visibility, the hint row does not clear the category. The sub category below
            // is optional and does pass null on.
            if (!option) return;
            controller.hideError(ErrorFor.category);
            controller.updateCategory(option.id, option.label);
          }}
        />
        <ErrorLine message={controller.showCategoryError ? 'Please choose a category' : null} testId="create_group_category_error" />
      </section>
      {controller.subCategories.length > 0 ? (
        <section className="cg-field" data-testid="create_group_sub_category_block">
          <Label>Sub category</Label>
          <OptionPicker
            testId="create_group_sub_category"
            hint="Pick a sub category"
            options={controller.subCategories}
            chosen={controller.chosenSubCategoryId}
            onPick={(option) => controller.updateSubCategory(option?.id ?? null, option?.label)}
          />
        </section>
      ) : null}
    </>
  );
});

const SubmitButton = observer(function SubmitButton({ controller, onSubmit }: { controller: CreateGroupController; onSubmit: () => void }) {
  // The form's own submit event is only suppressed, so the work starts from this click. Disabling
  // the button while loading keeps a second request from being started with it.
  return (
    <button type="submit" className="cg-submit" disabled={controller.isLoading} data-testid="create_group_submit" onClick={onSubmit}>
      {controller.isLoading ? <IonSpinner name="crescent" className="cg-submit-spinner" data-testid="create_group_progress" /> : 'Create group'}
    </button>
  );
});

/** The form that creates a group; a success replaces it by the new group's profile. */
const CreateGroupScreen = observer(function CreateGroupScreen({ formKey }: CreateGroupScreenProps) {
  const { navigator } = useRouteScope();
  // Kept in state so that a form made here survives re-renders; a new one each time would lose the
  // registered fields.
  const [form] = useState(() => formKey ?? new FormController());
  // Every opening is a form of its own, with the catalogue's defaults.
  const controller = useScreenController(CreateGroupController, () => new CreateGroupController(), { perInstance: true });
  const shown = useRef(true);
  const content = useRef<HTMLIonContentElement>(null);
  useEffect(() => {
    // Set again on each run because strict mode cleans up and reruns effects on the same ref; left
    // false, it would make `submit` stop silently after the reply.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Stable between renders, because the text field registers its rule again whenever the function
  // changes. It reads the controller when called, so it still sees the current text.
  const checkTitle = useCallback(() => validateGroupTitle(controller.titleController.text), [controller]);
  const checkName = useCallback(() => validateUniqueName(controller.nameController.text), [controller]);

  // Each stage returns at its first problem, so at most one error bar is shown per attempt and the
  // request goes out only when all checks have passed.
  const submit = async () => {
    // Clears the marks of the last attempt first; the two checks below set them again only where a
    // choice is still missing.
    controller.hideError(ErrorFor.type);
    controller.hideError(ErrorFor.category);
    if (controller.chosenTypeId === null) controller.showError(ErrorFor.type);
    if (controller.chosenCategoryId === null) controller.showError(ErrorFor.category);
    // Runs after the selectors were marked, so an empty title and a missing visibility are both
    // marked in one attempt, though the snack bar speaks only of the required fields.
    if (!form.validate()) {
      // The messages stand under the first fields: bring them into view.
      void content.current?.scrollToTop(300);
      return snack('Please fill in all required fields.', true);
    }
    // Reached only when the text fields are valid, which is why this message can name the
    // selectors alone.
    if (controller.showTypeError || controller.showCategoryError) return snack('Please choose visibility and category.', true);
    // The returned text is itself the message to show; an empty result lets the submit go on.
    const missing = controller.validateRequiredCustomFields();
    if (missing) return snack(missing, true);
    const reply = await controller.createGroup();
    // If the member left during the request, the group may exist already, but no bar appears and
    // the navigator is not touched, since it would act on whatever screen is now open.
    if (!shown.current) return;
    // A missing reply counts as failure; the form stays filled in, so the member can try again.
    if (!reply) return snack('Could not create group. Please try again.', true);
    snack('Group created successfully!', false);
    // The group exists even when this step failed, so the bar follows the success message and the
    // navigation below still happens.
    if (controller.approvalFailed) snack(APPROVAL_NOT_SET, true);
    const first = reply.data[0];
    // An empty `data` list and an entry without an id both end as an empty string.
    const id = first ? (groupIdOf(first) ?? '') : '';
    // Replacing rather than pushing takes the finished form off the stack, so Back does not lead
    // to it again. With no id to open, the screen just closes.
    if (id !== '') void navigator.pushReplacementNamed('/group', { arguments: { groupId: id } });
    else navigator.pop();
  };

  return (
    <IonPage data-testid="create_group_screen">
      <BackHeader title="Create Group" titleTestId="create_group_title" />
      <IonContent ref={content}>
        <FormScope.Provider value={form}>
          <form className="cg-body" noValidate onSubmit={(event) => event.preventDefault()}>
            <section className="cg-field">
              <Label required>Title</Label>
              <TextField editor={controller.titleController} testId="create_group_title_field" hint="What's this group called?" autoFocus nextTestId="create_group_name_field" validate={checkTitle} onChange={controller.updateGroupTitle} />
            </section>
            <section className="cg-field">
              <Label required>Unique name</Label>
              <TextField editor={controller.nameController} testId="create_group_name_field" hint="e.g. my_community" prefix="@" nextTestId="create_group_description_field" filter={filterUniqueName} validate={checkName} onChange={controller.updateGroupName} />
              <p className="cg-help-line">
                5–32 characters. Used in the group link (e.g. {deployment.siteBaseUrl}/group/unique_name)
              </p>
              <NameServerLine controller={controller} />
            </section>
            <section className="cg-field">
              <Label>Description</Label>
              <TextField editor={controller.descriptionController} testId="create_group_description_field" hint="Tell members what this group is about" lines={3} onChange={controller.updateGroupDescription} />
            </section>
            <Selectors controller={controller} />
            <CustomFieldsBlock controller={controller} />
            <SubmitButton controller={controller} onSubmit={tapGuard.onTap('create_group', submit)} />
          </form>
        </FormScope.Provider>
      </IonContent>
    </IonPage>
  );
});

export default CreateGroupScreen;
