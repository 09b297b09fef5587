import type { Database } from 'better-sqlite3'
import { recordColumns } from './records.ts'

// Class packages, orders and their evaluations. An order goes unpaid → paid (only
// through the payment confirmation, once) → evaluated (once); `deleted` only hides
// a paid order from the list, the holding of the course stays.

export interface PackageRow {
  id: number
  goodsId: number
  schoolTime: string
  hourTime: string
  priceFen: number
  oldPriceFen: number
  suggest: number
}

export interface OrderRow {
  id: number
  userId: number
  goodsId: number
  packageId: number
  priceFen: number
  oldPriceFen: number
  goodsName: string
  goodsImage: string
  goodsBrief: string
  state: 'unpaid' | 'paid' | 'evaluated'
  deleted: boolean
  prepayId: string | null
  createdAt: number
}

const pkg = recordColumns<PackageRow>({
  id: 'p.id',
  goodsId: 'p.goods_id',
  schoolTime: 'p.school_time',
  hourTime: 'p.hour_time',
  priceFen: 'p.price_fen',
  oldPriceFen: 'p.old_price_fen',
  suggest: 'p.suggest',
})

const order = recordColumns<OrderRow>(
  {
    id: 'o.id',
    userId: 'o.user_id',
    goodsId: 'o.goods_id',
    packageId: 'o.package_id',
    priceFen: 'o.price_fen',
    oldPriceFen: 'o.old_price_fen',
    goodsName: 'o.goods_name',
    goodsImage: 'o.goods_image',
    goodsBrief: 'o.goods_brief',
    state: 'o.state',
    deleted: 'o.deleted',
    prepayId: 'o.prepay_id',
    createdAt: 'o.created_at',
  },
  ['deleted'],
)

export type ConfirmOutcome = 'paid' | 'missing' | 'already-paid' | 'expired'
export type EvaluateOutcome = 'evaluated' | 'missing' | 'unpaid' | 'already-evaluated' | 'other-goods'

const dayMs = 86_400_000

export function orderStore(db: Database) {
  const goodsById = db.prepare<[number], { id: number; name: string; brief: string; images: string }>(
    'SELECT id, name, brief, images FROM goods WHERE id = ?',
  )
  const packagesOf = pkg.query<[number]>(db, 'FROM class_packages p WHERE p.goods_id = ? ORDER BY p.sort_order, p.id')
  const packageById = pkg.query<[number]>(db, 'FROM class_packages p WHERE p.id = ?')
  const insertOrder = db.prepare<[number, number, number, number, number, string, string, string, string, number]>(
    `INSERT INTO orders (user_id, goods_id, package_id, price_fen, old_price_fen, goods_name, goods_image, goods_brief, prepay_id, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const byPrepay = order.query<[string]>(db, 'FROM orders o WHERE o.prepay_id = ?')
  const ownById = order.query<[number, number]>(db, 'FROM orders o WHERE o.id = ? AND o.user_id = ?')
  const listed = order.query<[number]>(
    db,
    `FROM orders o WHERE o.user_id = ? AND o.state IN ('paid', 'evaluated') AND o.deleted = 0
     ORDER BY o.created_at DESC, o.id DESC`,
  )
  // The one statement that pays an order: it finds the order unpaid only once.
  const pay = db.prepare<[number, number, string, number]>(
    `UPDATE orders SET state = 'paid', paid_at = ?,
       expires_at = ? + ${dayMs} * (SELECT valid_days FROM class_packages WHERE id = orders.package_id)
     WHERE prepay_id = ? AND state = 'unpaid' AND created_at > ?`,
  )
  const hide = db.prepare<[number, number]>(
    `UPDATE orders SET deleted = 1 WHERE id = ? AND user_id = ? AND state IN ('paid', 'evaluated') AND deleted = 0`,
  )
  const markEvaluated = db.prepare<[number]>(`UPDATE orders SET state = 'evaluated' WHERE id = ? AND state = 'paid'`)
  const insertComment = db.prepare<[number, number, number, number, string, number, number]>(
    `INSERT INTO goods_comments (goods_id, user_id, order_id, star, content, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)`,
  )
  const dropStaleUnpaid = db.prepare<[number]>(`DELETE FROM orders WHERE state = 'unpaid' AND created_at <= ?`)

  return {
    goodsExists(goodsId: number): boolean {
      return goodsById.get(goodsId) !== undefined
    },
    packagesOf(goodsId: number): PackageRow[] {
      return packagesOf.all(goodsId)
    },
    packageById(id: number): PackageRow | undefined {
      return packageById.get(id)
    },
    /** A new unpaid order of the package, with the goods and prices as they are now. */
    createUnpaid(userId: number, goodsId: number, packageId: number, prepayId: string, now: number): OrderRow {
      return db.transaction(() => {
        const goods = goodsById.get(goodsId)!
        const p = packageById.get(packageId)!
        const id = Number(
          insertOrder.run(userId, goodsId, packageId, p.priceFen, p.oldPriceFen, goods.name, goods.images.split(';')[0] ?? '', goods.brief, prepayId, now)
            .lastInsertRowid,
        )
        return ownById.get(id, userId)!
      })()
    },
    byPrepay(prepayId: string): OrderRow | undefined {
      return byPrepay.get(prepayId)
    },
    /** Pays the order of an open prepay (made after `openSince`); says why not otherwise. */
    confirm(prepayId: string, now: number, openSince: number): ConfirmOutcome {
      return db.transaction((): ConfirmOutcome => {
        if (pay.run(now, now, prepayId, openSince).changes === 1) return 'paid'
        const o = byPrepay.get(prepayId)
        if (!o) return 'missing'
        return o.state === 'unpaid' ? 'expired' : 'already-paid'
      })()
    },
    /** The user's paid orders that are not deleted, newest first. */
    listed(userId: number): OrderRow[] {
      return listed.all(userId)
    },
    /** Hides a paid order of the user from the list; false when there is none such. */
    hide(orderId: number, userId: number): boolean {
      return hide.run(orderId, userId).changes === 1
    },
    /** The evaluation of the user's own paid order, on that order's goods, once. */
    evaluate(
      userId: number,
      orderId: number,
      goodsId: number | undefined,
      star: number,
      content: string,
      now: number,
    ): EvaluateOutcome {
      return db.transaction((): EvaluateOutcome => {
        const o = ownById.get(orderId, userId)
        if (!o || o.deleted) return 'missing'
        if (o.state === 'unpaid') return 'unpaid'
        if (o.state === 'evaluated') return 'already-evaluated'
        if (goodsId !== undefined && goodsId !== o.goodsId) return 'other-goods'
        if (markEvaluated.run(orderId).changes !== 1) return 'already-evaluated'
        insertComment.run(o.goodsId, userId, orderId, star, content, now, now)
        return 'evaluated'
      })()
    },
    /** Forgets unpaid orders made before `before` (prepays nobody paid); gives how many. */
    dropStaleUnpaid(before: number): number {
      return dropStaleUnpaid.run(before).changes
    },
  }
}

export type OrderStore = ReturnType<typeof orderStore>
