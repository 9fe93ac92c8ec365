import {
  mdiCheck,
  mdiChevronDown,
  mdiChevronLeft,
  mdiChevronRight,
  mdiChevronUp,
  mdiClose,
  mdiCloseCircle,
  mdiMenuDown,
} from '@mdi/js'
import type { IconAliases } from 'vuetify'

const svg = (path: string) => `svg:${path}`

/**
 * The toolkit's named icons that its controls in this app may draw, from the same icon set; the
 * set's full alias table (about 80 paths) stays out of the start-up code.
 */
export const iconAliases: Partial<IconAliases> = {
  complete: svg(mdiCheck),
  cancel: svg(mdiCloseCircle),
  close: svg(mdiClose),
  clear: svg(mdiCloseCircle),
  delete: svg(mdiCloseCircle),
  prev: svg(mdiChevronLeft),
  next: svg(mdiChevronRight),
  expand: svg(mdiChevronDown),
  collapse: svg(mdiChevronUp),
  dropdown: svg(mdiMenuDown),
  subgroup: svg(mdiMenuDown),
}
