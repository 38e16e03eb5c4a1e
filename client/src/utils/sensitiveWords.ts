// Sensitive-word removal: the words of the service's list are deleted from a text
// before it is sent. The rule is the contract's, so the app and the service clean a
// text the same way.
export { removeSensitiveWords as filterSensitiveWords } from '@kestrova/contract/rules'
