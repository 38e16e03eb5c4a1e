// Checks of the member's input that more than one screen makes: the contract's rules,
// so the forms judge a phone number and an ID number as the service does.
export { birthYearOf, isPhoneNumber, isUnderAge } from '@kestrova/contract/rules'
