import { createContext, useContext } from 'react';
import { makeAutoObservable } from 'mobx';

type FieldCheck = () => string | null;

/**
 * A form's fields and their validators. Messages show under a field once the
 * member has left it, or for every field once the screen asked `validate()`.
 */
export class FormController {
  showAllErrors = false;
  private readonly checks = new Set<FieldCheck>();

  constructor() {
    makeAutoObservable<FormController, 'checks'>(this, { checks: false }, { autoBind: true });
  }

  register(check: FieldCheck): () => void {
    this.checks.add(check);
    return () => this.checks.delete(check);
  }

  /** Shows every field's message; true when no validator objects. */
  validate(): boolean {
    this.showAllErrors = true;
    return [...this.checks].every((check) => check() === null);
  }
}

export const FormScope = createContext<FormController | null>(null);

export function useFormScope(): FormController | null {
  return useContext(FormScope);
}
