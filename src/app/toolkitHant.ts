// The toolkit's traditional labels, in a chunk of their own: imported from their own file, since
// the toolkit's chunk takes every module that its locale index imports.
export { default as zhHant } from 'vuetify/lib/locale/zh-Hant.js'
