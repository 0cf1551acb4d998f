// Writing in the community: publishing a post, one user's posts (open to
// everyone, as a user's home page shows them), and deleting one's own.

import { defineHandlers, fail, int, ok, text, withUser } from '../../kit.ts'
import { POST_BODY_MAX_LENGTH, POST_MAX_IMAGES } from '../../state/community.ts'
import { ownUploadPath } from '../../uploads.ts'
import { listRow, page } from '../community.ts'

/** The ids of a comma-joined list; null when one of them is no id. */
function idList(value: unknown): number[] | null {
  const raw = text(value)
  if (raw === '') return []
  const ids = raw.split(',').map((part) => int(part, NaN))
  return ids.every((id) => Number.isInteger(id) && id > 0) ? ids : null
}

export const handlers = defineHandlers({
  post63281e060bd92: withUser((ctx, user) => {
    const community = ctx.state.community
    const wenben = text(ctx.params.wenben)
    if (wenben === '') return fail('请输入标题')
    const neirong = typeof ctx.params.neirong === 'string' ? ctx.params.neirong : ''
    if ([...neirong].length > POST_BODY_MAX_LENGTH) return fail(`内容最多${POST_BODY_MAX_LENGTH}字`)

    // the category comes as its id in text; '' posts without one
    const cate = text(ctx.params.forumcate_wenben)
    const category = cate === '' ? undefined : community.category(int(cate, NaN))
    if (cate !== '' && !category) return fail('帖子类型不存在')

    const addresses = text(ctx.params.tupianduo) === '' ? [] : text(ctx.params.tupianduo).split(',')
    if (addresses.length > POST_MAX_IMAGES) return fail(`最多上传${POST_MAX_IMAGES}张图片`)
    // only the user's own uploads, kept under the address the server gives its files
    const stored = (address: string, kind: 'image' | 'video') => {
      const path = ownUploadPath(ctx.state, user.id, address.trim(), kind)
      return path === null ? null : ctx.settings.publicUrl + path
    }
    const images = addresses.map((address) => stored(address, 'image'))
    if (images.some((url) => url === null)) return fail('图片无效，请重新上传')

    const video = text(ctx.params.shipin)
    const shipin = video === '' ? '' : stored(video, 'video')
    if (shipin === null) return fail('视频无效，请重新上传')

    community.addPost({ user_id: user.id, forumcate_id: category?.aid ?? 0, wenben, neirong, tupianduo: images as string[], shipin })
    return ok(null, '发布成功')
  }),

  post634625f75fe84(ctx) {
    const author = ctx.state.users.byId(ctx.params.user_id)
    if (!author) return fail('用户不存在')
    const { rows, totle } = page(ctx.state.community.postsBy(author.id), ctx.params)
    return ok({ data: rows.map((p) => listRow(ctx.state, p)), totle })
  },

  post635a252c5165b: withUser((ctx, user) => {
    const ids = idList(ctx.params.ids)
    if (!ids) return fail('参数错误')
    const community = ctx.state.community
    // posts already gone are no refusal; another user's post refuses the whole delete
    const posts = ids.map((id) => community.post(id)).filter((p) => p !== undefined)
    if (posts.some((p) => p.user_id !== user.id)) return fail('只能删除自己的帖子')
    community.deletePosts(new Set(posts.map((p) => p.aid)))
    return ok(null, '删除成功')
  }),
})
