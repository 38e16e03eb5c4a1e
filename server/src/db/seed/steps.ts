// The seed steps in the order they run. Add new steps at the end.
import type { DemoLogin, SeedStep } from './index'
import { versionStep } from './version'
import { optionListsStep } from './options'
import { storesStep } from './stores'
import { chatDemoStep, chatWordsStep } from './chat'
import { membersStep } from './members'
import { squareAdvertsStep, squareDemoStep } from './square'
import { payDemoStep, payPackagesStep } from './pay'
import { menuStep, rewardTableStep, ucenterDemoStep } from './ucenter'
import { walletDemoStep } from './wallet'
import { servicesStep } from './services'
import { signinDemoStep } from './daily'

export const seedSteps: readonly SeedStep[] = [versionStep, chatWordsStep, optionListsStep, storesStep, membersStep, squareAdvertsStep, squareDemoStep, chatDemoStep, menuStep, rewardTableStep, ucenterDemoStep, payPackagesStep, payDemoStep, walletDemoStep, servicesStep, signinDemoStep]

/** Logins printed at start-up besides those a step lists through its own `demoLogins()`. */
export const demoLogins: DemoLogin[] = []
