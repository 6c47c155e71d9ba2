// Handlers for the fields of the credential screens; each screen names them for its own fields.

/** Keeps what was typed into `state[key]`, without the white space around it. */
export function keepTrimmed<K extends string>(state: Record<NoInfer<K>, string>, key: K) {
  return (value: string): void => {
    state[key] = value.trim();
  };
}

/** Flips `state[key]`: the masked flag of a password field. */
export function toggleOf<K extends string>(state: Record<NoInfer<K>, boolean>, key: K) {
  return (): void => {
    state[key] = !state[key];
  };
}
