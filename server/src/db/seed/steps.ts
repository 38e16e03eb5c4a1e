// The seed steps in the order they run. Add new steps at the end.
import type { DemoLogin, SeedStep } from './index'
import { versionStep } from './version'
import { optionListsStep } from './options'
import { chatDemoStep, chatWordsStep } from './chat'

export const seedSteps: readonly SeedStep[] = [versionStep, chatWordsStep, chatDemoStep, optionListsStep]

/** Logins printed at start-up besides those a step lists through its own `demoLogins()`. */
export const demoLogins: DemoLogin[] = []
