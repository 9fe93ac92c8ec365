// The toolkit's traditional labels, in a chunk of their own.
export { zhHant } from 'vuetify/locale'
