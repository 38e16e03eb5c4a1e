// The cloud functions' route, "/cloud/<name>".
export { registerCloudRoute, UNKNOWN_FUNCTION } from './cloudFunction'
