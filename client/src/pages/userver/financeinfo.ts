// An article of the finance column (the column family is in columns.ts).
import { definePage } from '../../app/context'
import { COLUMNS, createColumnDetail } from './columns'

export default definePage((ctx) => createColumnDetail(ctx, COLUMNS.finance))
