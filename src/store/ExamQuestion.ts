/** One question of the bank: its text, the reference letter "A" to "F", and its picture name. */
export interface ExamQuestion {
  question: string
  answer: string
  image: string
}

export const emptyQuestion: ExamQuestion = { question: '', answer: '', image: '' }
