// The seed steps in the order they run. Add new steps at the end.
import type { DemoLogin, SeedStep } from './index'

export const seedSteps: readonly SeedStep[] = []

/** Logins printed at start-up; steps that create demo members list theirs here. */
export const demoLogins: DemoLogin[] = []
