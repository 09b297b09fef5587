import { route } from './route.ts'

/** Ids travel as the server sends them: number or text. */
export type AddressId = number | string

/** One delivery address of the signed-in user. */
export interface DeliveryAddress {
  id: AddressId
  name: string
  /** Eleven digits. */
  tel: string
  province: string
  city: string
  /** The district. */
  county: string
  addressDetail: string
  /** 1 the user's default address, 0 not. */
  isDefault: number
}

/** The editor's full form; `id` only when editing. */
export type AddressForm = Omit<DeliveryAddress, 'id'> & { id?: AddressId }

/** The list's make-default request: the other fields stay as stored. */
export interface MakeDefault {
  id: AddressId
  isDefault: 1
}

export const getAddressList = route<{ token: string }, DeliveryAddress[], 'wrapped'>('GET', '/eaddress/list', 'wrapped')
export const getAddressDetail = route<{ token: string; id: AddressId }, DeliveryAddress, 'wrapped'>('GET', '/eaddress/detail', 'wrapped')
export const deleteAddress = route<{ token: string; id: AddressId }, string, 'wrapped'>('POST', '/eaddress/delete', 'wrapped')
/** Creates (no `id`), updates in full (with `id`), or only makes an address the default (`id` and `isDefault` alone). */
export const saveAddress = route<{ token: string } & (AddressForm | MakeDefault), DeliveryAddress, 'wrapped'>(
  'POST',
  '/eaddress/save',
  'wrapped',
)
