/**
 * The offline copy of the question pictures. The service worker's runtime route fills it while a
 * worker controls the page; before one does (the very first visit), the warm-up fills it itself.
 * The worker's build configuration reads this name too, so it stays free of app imports.
 */
export const pictureCacheName = 'question-pictures'
