// Shell endpoints: uploads, SMS codes, the update check and the deposit state.

import { PHONE_PATTERN } from '../../src/api/formats.ts'
import { defineHandlers, fail, ok, text, withUser, type HandlerContext } from '../kit.ts'
import { requestSmsCode, SMS_TYPES } from '../sms.ts'
import { storeUpload, uploadRefusals } from '../uploads.ts'
import type { StoredUpload } from '../state.ts'


/** The file the server received (its kind and size checked as it arrived), kept for the user. */
function upload(kind: StoredUpload['kind'], ctx: HandlerContext, owner: number) {
  const file = ctx.files.find((f) => f.field === 'file')
  if (!file) return { error: uploadRefusals(kind).empty }
  return { stored: storeUpload(ctx, file, kind, owner) }
}

export const handlers = defineHandlers({
  UPLOAD_IMAGE_URL: withUser((ctx, user) => {
    const { error, stored } = upload('image', ctx, user.id)
    return stored ? ok({ id: stored.id, path: stored.url }, '上传成功') : fail(error!)
  }),

  post5fc615f7da92b: withUser((ctx, user) => {
    const { error, stored } = upload('video', ctx, user.id)
    return stored ? ok({ data: { id: stored.id, file: stored.url } }, '上传成功') : fail(error!)
  }),

  publicUpdateAPP(ctx) {
    const offer = ctx.state.platform.appUpdate
    if (!offer) return ok({ is_take: 0 as const }, '已是最新版本')
    return ok({ is_take: 1 as const, ...offer })
  },

  GetVerifyCode(ctx) {
    const mobile = text(ctx.params.mobile)
    const type = text(ctx.params.type) || '1'
    if (!PHONE_PATTERN.test(mobile)) return fail('请正确输入手机号')
    if (!(SMS_TYPES as readonly string[]).includes(type)) return fail('验证码类型错误')
    const sent = requestSmsCode(ctx.state, mobile, type)
    if ('refused' in sent) return fail(sent.refused)
    const { code } = sent
    // The console stands in for the SMS gateway.
    ctx.settings.log(`[sms] ${mobile} type ${type}: ${code}`)
    // Outside test mode the code travels only by "SMS", whatever the app asks.
    return ok(ctx.settings.testMode ? { code } : {}, '验证码发送成功')
  },

  post641020d8636eb: withUser((_ctx, user) => ok(user.depositCents > 0 ? 1 : 0)),
})
