import { runEffectsBeforeRedraws } from '@/platform/effects_before_redraws';
import { keepHeldFieldsInStep } from '@/platform/controlled_fields';

// The unit tests draw as the app does, with the same hooks in the same order as start-up.
runEffectsBeforeRedraws();
keepHeldFieldsInStep();
