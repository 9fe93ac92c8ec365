/** The shape of every test: this many questions, each with one answer slot. */
export const questionCount = 60

/** The time allowed for a whole test: 45 minutes. */
export const testSeconds = 2700
