// "基本资料": an empty screen of the route table; it loads nothing and no screen opens it.
import { reactive } from 'vue'
import { definePage } from '../../app/context'

export default definePage(() => ({ state: reactive({}) }))
