// Forms send the id of the record they edit as a number or its text, and the empty text (or 0)
// for a new record.

/** The id of an existing record, or null for a new one. */
export const formId = (value: string | null | undefined): number | null =>
  value === '' || value == null || Number(value) === 0 ? null : Number(value);
