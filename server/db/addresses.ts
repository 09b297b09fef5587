/*
 * Keeps the users' addresses in SQLite, with at most one default for each user. The statements are
 * prepared once, when the store is made, and the methods run them synchronously. A method that
 * writes an address does so in one transaction: where the row must already exist it looks it up
 * first, then clears the old default, writes, and reads the row back for the caller. An error on
 * the way rolls all of it back, so a user does not lose the old default to a failed write.
 */
import type { Database } from 'better-sqlite3'
import { recordColumns } from './records.ts'

export interface Address {
  id: number
  name: string
  tel: string
  province: string
  city: string
  county: string
  addressDetail: string
  /** 1 the user's default, 0 not. */
  isDefault: number
}

export type AddressInput = Omit<Address, 'id'>

const address = recordColumns<Address>({
  id: 'id',
  name: 'name',
  tel: 'tel',
  province: 'province',
  city: 'city',
  county: 'county',
  addressDetail: 'address_detail',
  isDefault: 'is_default',
})

// Every statement names the owner: a row of another user is never read, changed or deleted.
export function addressStore(db: Database) {
  const listOf = address.query<[number]>(db, 'FROM addresses WHERE user_id = ? ORDER BY id')
  const byId = address.query<[number, number]>(db, 'FROM addresses WHERE user_id = ? AND id = ?')
  // RETURNING hands back the new id from the insert itself, which is why it is called with `get`
  // and not `run`.
  const insert = db.prepare<[number, string, string, string, string, string, string, number, number, number], { id: number }>(
    `INSERT INTO addresses (user_id, name, tel, province, city, county, address_detail, is_default, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
  )
  const update = db.prepare<[string, string, string, string, string, string, number, number, number, number]>(
    `UPDATE addresses SET name = ?, tel = ?, province = ?, city = ?, county = ?, address_detail = ?, is_default = ?, updated_at = ?
     WHERE user_id = ? AND id = ?`,
  )
  const setFlag = db.prepare<[number, number, number, number]>('UPDATE addresses SET is_default = ?, updated_at = ? WHERE user_id = ? AND id = ?')
  // The one-default index is checked row by row: the old default is cleared before the new one is set.
  const clearOthers = db.prepare<[number, number, number]>(
    'UPDATE addresses SET is_default = 0, updated_at = ? WHERE user_id = ? AND is_default = 1 AND id <> ?',
  )
  const remove = db.prepare<[number, number]>('DELETE FROM addresses WHERE user_id = ? AND id = ?')

  // The order of arguments changes here: the statement binds the time first, because its SET comes
  // before its WHERE.
  const clearOtherDefaults = (userId: number, keepId: number, now: number) => clearOthers.run(now, userId, keepId)

  return {
    list(userId: number): Address[] {
      return listOf.all(userId)
    },
    find(userId: number, id: number): Address | undefined {
      return byId.get(userId, id)
    },
    create(userId: number, a: AddressInput, now: number): Address {
      return db.transaction(() => {
        // The new row has no id yet, so 0 is passed as the one to keep and the user's present
        // default loses its flag.
        if (a.isDefault === 1) clearOtherDefaults(userId, 0, now)
        // `now` is given twice, so created_at and updated_at start out equal.
        const { id } = insert.get(userId, a.name, a.tel, a.province, a.city, a.county, a.addressDetail, a.isDefault, now, now)!
        return byId.get(userId, id)!
      })()
    },
    /** Replaces every field; undefined when the user has no such address (nothing changes then). */
    update(userId: number, id: number, a: AddressInput, now: number): Address | undefined {
      return db.transaction(() => {
        // Has to come before the clearing: with an unknown id, the user's real default would
        // otherwise be cleared and nothing set in its place.
        if (!byId.get(userId, id)) return undefined
        if (a.isDefault === 1) clearOtherDefaults(userId, id, now)
        update.run(a.name, a.tel, a.province, a.city, a.county, a.addressDetail, a.isDefault, now, userId, id)
        return byId.get(userId, id)
      })()
    },
    /** Sets or clears the default flag alone; undefined when the user has no such address. */
    setDefault(userId: number, id: number, isDefault: number, now: number): Address | undefined {
      return db.transaction(() => {
        if (!byId.get(userId, id)) return undefined
        // Only setting a flag touches other rows. Clearing the flag of the default leaves the user
        // with no default at all.
        if (isDefault === 1) clearOtherDefaults(userId, id, now)
        setFlag.run(isDefault, now, userId, id)
        return byId.get(userId, id)
      })()
    },
    remove(userId: number, id: number): boolean {
      // False both for an unknown id and for another user's address, so the caller cannot tell the
      // two apart. Removing the default promotes no other address.
      return remove.run(userId, id).changes === 1
    },
  }
}

export type AddressStore = ReturnType<typeof addressStore>
