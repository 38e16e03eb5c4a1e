// The finance column's list of articles (the column family is in columns.ts).
import { definePage } from '../../app/context'
import { COLUMNS, createColumnList } from './columns'

export default definePage((ctx) => createColumnList(ctx, COLUMNS.finance))
