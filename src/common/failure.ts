// What a caught failure was, for the log: its class name only, never its message, which can
// carry an address or a stored value.
export function failureName(e: unknown): string {
  return e instanceof Error ? e.name : typeof e;
}
