/** Where the web adapter of the preferences plugin keeps its entries in localStorage. */
export const webStoragePrefix = 'CapacitorStorage.'

export const webStorageKey = (key: string) => `${webStoragePrefix}${key}`
