// Placeholder until this screen is built: an empty page under its title.
import { reactive } from 'vue'
import { definePage } from '../../app/context'

export default definePage(() => ({ state: reactive({}) }))
