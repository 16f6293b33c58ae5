/*
 * Lays out the shared form fields with different settings: filled, empty, obscured, disabled,
 * validated and a date. The text lives in one TextEditingController per field, and the fields sit
 * under a FormScope provider holding one FormController. The Validate button calls that same
 * controller.
 */
import { useState } from 'react';
import { IonButton } from '@ionic/react';
import { callOutline, lockClosedOutline, mailOutline, personOutline, peopleOutline } from 'ionicons/icons';
import { customFieldHelper, datePickerField } from '@/widgets/form_helper';
import { FormController, FormScope } from '@/controllers/form_scope';
import { TextEditingController } from '@/controllers/text_editing_controller';

/**
 * Curried so that the label is fixed first and the field calls the rest with its value. A null
 * result means valid: required('Email Address')('  ') gives "Email Address is required", because
 * blanks are trimmed, while 'a' gives null.
 */
const required = (label: string) => (value: string) => (value.trim() ? null : `${label} is required`);

/** The shared form fields in each of their states. */
export function DebugFormSection() {
  // Kept in state so the provider's value and the instance the button validates stay the same
  // across renders. A fresh controller per render would change the context value for everything
  // reading it.
  const [form] = useState(() => new FormController());
  // Created once, so typed text is not reset to these starting values by a render. Email and phone
  // start empty, and email is also required, so an untouched form has a field whose validator
  // returns an error.
  const [fields] = useState(() => ({
    name: new TextEditingController('Dana Demo'),
    email: new TextEditingController(),
    password: new TextEditingController('secret'),
    phone: new TextEditingController(),
    group: new TextEditingController('Riverside Walkers'),
    birth: new TextEditingController('05/03/1990'),
  }));
  // Email is the one field given a validator here. The others pass only their look and keyboard
  // settings, so a new rule has to be added to the field's own call.
  return (
    <FormScope.Provider value={form}>
      <section className="debug-section" data-testid="debug_form">
        <h2>Form fields</h2>
        {customFieldHelper({ controller: fields.name, textInputAction: 'next', labelText: 'Full Name', prefixIcon: personOutline, type: 'name' })}
        {customFieldHelper({
          controller: fields.email,
          textInputAction: 'next',
          labelText: 'Email Address',
          prefixIcon: mailOutline,
          type: 'email',
          validator: required('Email Address'),
          testId: 'debug_email',
        })}
        {customFieldHelper({ controller: fields.password, textInputAction: 'next', labelText: 'Current Password', prefixIcon: lockClosedOutline, obscureText: true })}
        {customFieldHelper({ controller: fields.phone, textInputAction: 'done', labelText: 'Mobile Number', prefixIcon: callOutline, type: 'phone' })}
        {customFieldHelper({ controller: fields.group, textInputAction: 'done', labelText: 'Group Title', prefixIcon: peopleOutline, disabled: true })}
        {datePickerField({ controller: fields.birth, testId: 'debug_birth' })}
        <IonButton size="small" data-testid="debug_validate" onClick={() => form.validate()}>
          Validate
        </IonButton>
      </section>
    </FormScope.Provider>
  );
}
