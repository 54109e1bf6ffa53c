// Class lists shared between the elements drawn with them. A list joined at
// every drawing is a new string for each entry of the page, tens of bytes
// each that a long page keeps for as long as it shows; the same list from
// here is one string for all of them. The lists come from the layouts' code,
// so there are few.
const shared = new Map<string, string>();
/** More lists than the layouts could make: past it, a list is used as it comes. */
const kMostLists = 512;

/** `classes`, as the one string that every element drawn with the same list shares. */
export function sharedClasses(classes: string): string {
  const known = shared.get(classes);
  if (known !== undefined) return known;
  if (shared.size < kMostLists) shared.set(classes, classes);
  return classes;
}
