// Inlined in the head of index.html: runs before the body is parsed, so the first paint of the
// prerendered home already has the stored light or dark theme.
import { themeNameFor } from '../themeName'
import { storedDisplaySettings } from './storedDisplaySettings'

const systemDark = window.matchMedia('(prefers-color-scheme: dark)').matches
document.documentElement.dataset.prepaintTheme = themeNameFor(storedDisplaySettings().themeMode, systemDark)
