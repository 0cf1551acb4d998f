// Shipping addresses: each user's own list, at most one of them the default.
// Every request names an address by its id, and only the token's user's own
// addresses are found; another user's id answers as an unknown one.

import type { ShippingAddressRecord } from '../../../src/api/records.ts'
import { defineHandlers, fail, nowText, ok, text, withUser, type HandlerContext } from '../../kit.ts'
import type { DemoUser } from '../../state.ts'
import type { AddressFields, ShippingAddress } from '../../state/orders.ts'

const NO_ADDRESS = '地址不存在'

export function addressRecord(address: ShippingAddress, owner: DemoUser): ShippingAddressRecord {
  const { address_id, name, mobile, province, city, district, postal_code, is_default, create_time, update_time } = address
  return {
    address_id,
    name,
    mobile,
    province,
    city,
    district,
    address: address.address,
    postal_code,
    is_default,
    user_user_nickname: owner.user_nickname,
    create_time,
    update_time,
  }
}

/** Each field with its refusal and its longest length, in the form's order. */
const FIELDS: [keyof AddressFields, string, number][] = [
  ['name', '请输入收货人', 30],
  ['mobile', '请输入手机号', 11],
  ['province', '请选择所在地', 30],
  ['city', '请选择所在地', 30],
  ['district', '请选择所在地', 30],
  ['address', '请输入详细地址', 240],
  ['postal_code', '请输入邮编', 11],
]

/** The address fields of a save, or the first refusal. */
function readFields(params: HandlerContext['params']): { fields: AddressFields; isDefault: boolean } | { refusal: string } {
  const fields = {} as AddressFields
  const given = params as Record<string, unknown>
  for (const [name, refusal, longest] of FIELDS) {
    const value = text(given[name])
    if (!value) return { refusal }
    if ([...value].length > longest) return { refusal: '内容过长' }
    fields[name] = value
  }
  return { fields, isDefault: text(given.is_default) === '1' }
}

function ownAddress(ctx: HandlerContext, user: DemoUser, id: unknown): ShippingAddress | undefined {
  return ctx.state.orders.addressOf(user.id, text(id))
}

export const handlers = defineHandlers({
  // One page of every address the user has; the buy page reads the first.
  post632833dd1039e: withUser((ctx, user) => {
    const rows = ctx.state.orders.addressesOf(user.id).map((a) => addressRecord(a, user))
    return ok({ data: rows, totle: rows.length })
  }),

  post632833ab35b62: withUser((ctx, user) => {
    const address = ownAddress(ctx, user, ctx.params.address_id)
    return address ? ok(addressRecord(address, user)) : fail(NO_ADDRESS)
  }),

  post6328342d5237b: withUser((ctx, user) => {
    const read = readFields(ctx.params)
    if ('refusal' in read) return fail(read.refusal)
    ctx.state.orders.addAddress(user.id, read.fields, read.isDefault, nowText(ctx.state))
    return ok(null, '添加成功')
  }),

  post6328353f93c8c: withUser((ctx, user) => {
    const address = ownAddress(ctx, user, ctx.params.address_id)
    if (!address) return fail(NO_ADDRESS)
    const read = readFields(ctx.params)
    if ('refusal' in read) return fail(read.refusal)
    ctx.state.orders.updateAddress(address, read.fields, read.isDefault, nowText(ctx.state))
    return ok(null, '修改成功')
  }),

  post6328349249cad: withUser((ctx, user) => {
    const address = ownAddress(ctx, user, ctx.params.address_id)
    if (!address) return fail(NO_ADDRESS)
    ctx.state.orders.removeAddress(address)
    return ok(null, '删除成功')
  }),

  post6328350963d9f: withUser((ctx, user) => {
    const address = ownAddress(ctx, user, ctx.params.address_id)
    if (!address) return fail(NO_ADDRESS)
    ctx.state.orders.makeDefault(address)
    return ok(null, '设置成功')
  }),
})
