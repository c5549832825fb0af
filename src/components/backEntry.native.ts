/** Phones: the system back action reaches the layer through BackHandler; there is no history to keep. */
export function useBackEntry(_open: boolean, _onBack: () => void): void {}
