/** The phone's bundle holds every screen: there is nothing to fetch later. */
export function whenIdle(_task: () => void): void {}
