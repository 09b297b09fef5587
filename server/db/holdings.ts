import type { Database } from 'better-sqlite3'
import { recordColumns } from './records.ts'

// The courses a user holds: each paid (or evaluated) order is a holding, also after the
// order was deleted from the order list, and also once it has expired.

export interface HoldingRow {
  /** The order's id. */
  id: number
  goodsName: string
  priceFen: number
  expiresAt: number
  image: string
  brief: string
  /** The package's first line ("12课时"), which names the lessons the package plans. */
  schoolTime: string
  /** Lessons of the goods recorded by `now` and before the holding ends. */
  heldLessons: number
  /** Every lesson of the goods recorded so far or scheduled to appear. */
  recordedLessons: number
}

const holding = recordColumns<HoldingRow>({
  id: 'o.id',
  goodsName: 'o.goods_name',
  priceFen: 'o.price_fen',
  expiresAt: 'o.expires_at',
  image: 'o.goods_image',
  brief: 'o.goods_brief',
  schoolTime: 'p.school_time',
  heldLessons: '(SELECT COUNT(*) FROM recorded_lessons l WHERE l.goods_id = o.goods_id AND l.created_at <= MIN(?, o.expires_at))',
  recordedLessons: '(SELECT COUNT(*) FROM recorded_lessons l WHERE l.goods_id = o.goods_id)',
})

export function holdingStore(db: Database) {
  // Newest purchase first. The one parameter in the select list (now) comes before the user's.
  const list = holding.query<[number, number]>(
    db,
    `FROM orders o JOIN class_packages p ON p.id = o.package_id
     WHERE o.user_id = ? AND o.state IN ('paid', 'evaluated') AND o.expires_at IS NOT NULL
     ORDER BY o.paid_at DESC, o.id DESC`,
  )
  return {
    list: (userId: number, now: number): HoldingRow[] => list.all(now, userId),
  }
}

export type HoldingStore = ReturnType<typeof holdingStore>
