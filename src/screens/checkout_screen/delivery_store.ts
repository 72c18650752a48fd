// The delivery form's texts and messages, held outside React state: a key redraws only the
// field it went to (and the district's readers when it changes the district), not the screen.
import { useSyncExternalStore } from 'react';

import { Notifier } from '../../notifier';
import { type DeliveryFields, EMPTY_FIELDS, type FieldErrors, type FieldName, errorsAfterEdit } from './checkout_rules';
import { type District, districtOf } from './districts';

export class DeliveryStore extends Notifier {
  private _fields: DeliveryFields = EMPTY_FIELDS;
  private _errors: FieldErrors = {};

  /** `onEdit` hears every edit of the shopper's (not the texts filled in from a save). */
  constructor(private readonly onEdit: (fields: DeliveryFields) => void = () => undefined) {
    super();
  }

  get fields(): DeliveryFields {
    return this._fields;
  }

  get errors(): FieldErrors {
    return this._errors;
  }

  /** The shopper typed in a field: a shown message goes once the field is right. */
  readonly edit = (name: FieldName, text: string): void => {
    this._fields = { ...this._fields, [name]: text };
    this._errors = errorsAfterEdit(this._errors, this._fields, name);
    this.notify();
    this.onEdit(this._fields);
  };

  /** Fills the form (a saved profile, a kept draft); its messages stay. */
  fill(fields: DeliveryFields): void {
    this._fields = fields;
    this.notify();
  }

  showErrors(errors: FieldErrors): void {
    this._errors = errors;
    this.notify();
  }

  showError(field: FieldName, message: string): void {
    this._errors = { ...this._errors, [field]: message };
    this.notify();
  }
}

// Each reader re-renders only when its own value changes: React compares the snapshots.

export function useFieldText(store: DeliveryStore, name: FieldName): string {
  return useSyncExternalStore(store.subscribe, () => store.fields[name]);
}

export function useFieldError(store: DeliveryStore, name: FieldName): string | undefined {
  return useSyncExternalStore(store.subscribe, () => store.errors[name]);
}

/** The district the district field names (one record per district, so a key within it changes nothing). */
export function useDistrict(store: DeliveryStore): District | null {
  return useSyncExternalStore(store.subscribe, () => districtOf(store.fields.city));
}
