// What an empty list tells the member: a line saying what to do, and the button for it
// where the app has a step to offer.

export interface EmptyNote {
  line: string
  /** the button's label; no button without it */
  action?: string
}
