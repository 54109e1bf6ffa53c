// CSS units for the lengths the layouts compute.

/** A CSS length in logical pixels (the UI library does not add units to numbers). */
export function px(value: number): string {
  return `${value}px`;
}
