/**
 * The offline copy of the question pictures read on the first visit, before the service worker
 * (whose precache holds them all) controls the page.
 */
export const pictureCacheName = 'question-pictures'
