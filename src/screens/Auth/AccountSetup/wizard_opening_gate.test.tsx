import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { asyncPreferences, memoryPreferenceStores, usePreferenceStores } from '@/platform/preferences';
import { rememberWizardOpening, type WizardOpening } from '@/services/wizard_opening';
import { withWizardOpening } from '@/screens/Auth/AccountSetup/wizard_opening_gate';

const Step = withWizardOpening(function Step({ socialLogin = false, isAddingAccount = false }: Partial<WizardOpening>) {
  return <p data-testid="step">{`social ${socialLogin}, adding ${isAddingAccount}`}</p>;
});

beforeEach(async () => {
  usePreferenceStores(memoryPreferenceStores());
  await asyncPreferences().setString('id', '41');
  await rememberWizardOpening('41', { socialLogin: true, isAddingAccount: true });
});

afterEach(cleanup);

describe('a wizard step and how the wizard was opened', () => {
  it.each([
    { opened: 'by the step before it', props: { socialLogin: false, isAddingAccount: false }, shown: 'social false, adding false' },
    { opened: 'from its address, after a reload', props: {}, shown: 'social true, adding true' },
  ])('opened $opened shows "$shown"', async ({ props, shown }) => {
    render(<Step {...props} />);
    expect((await screen.findByTestId('step')).textContent).toBe(shown);
  });
});
