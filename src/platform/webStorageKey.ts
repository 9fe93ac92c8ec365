/** Where the web preferences store keeps a key in localStorage. */
export const webStorageKey = (key: string) => `CapacitorStorage.${key}`
