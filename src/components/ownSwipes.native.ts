/** Phones: a responder that takes a horizontal move already keeps it from the system. */
const nothing = (): undefined => undefined;

export function useOwnHorizontalSwipes(): (node: unknown) => (() => void) | undefined {
  return nothing;
}
