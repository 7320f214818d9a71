/** Phones keep no address for the root stack. */
export function returnToStartAddress(): void {}
