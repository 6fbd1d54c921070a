// Plain console logging with no React Native or store imports, so the API facade,
// the slices and the backend's contract tests can all use it without import cycles.

export function log(...values: unknown[]): void {
  console.log(...values);
}

export function warn(...values: unknown[]): void {
  console.warn(...values);
}

export function error(...values: unknown[]): void {
  console.error(...values);
}
