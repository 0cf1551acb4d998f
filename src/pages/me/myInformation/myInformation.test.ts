/*
 * Covers the profile page from loading through the avatar, the pickers and saving. A new avatar
 * takes a path of its own: action sheet, image picker, cropping page, upload, and only then the
 * row on the profile, while the backend record changes with the next save. Saving in turn involves
 * the backend, the IM profile, the user store with its stored copy, and a delayed return to the
 * previous page. The tests steer these through scripted replies and a clock they move on by hand.
 */
import { describe, expect, it, vi } from 'vitest'
import { fail, mountApp, ok, type Harness } from '../../../../tests/harness'
import { imFail } from '@/im/types'
import { IM_CODE } from '@/im/protocol'
import { USER_INFO } from '@/services/store'

// The cropping engine needs real layout; this stand-in "crops" whatever image it was given.
vi.mock('cropperjs', () => ({
  default: class FakeCropper {
    constructor(_image: HTMLImageElement, options: { ready?: () => void }) {
      // Deferred, so that the callback runs after the constructor has returned and the caller
      // already holds the instance.
      setTimeout(() => options.ready?.())
    }
    getContainerData() {
      // A fixed size stands in for the measurements that a real layout would give.
      return { width: 390, height: 600 }
    }
    setCropBoxData() {}
    replace() {}
    getCroppedCanvas() {
      // The blob takes the type the caller asks for, and its content does not depend on the image
      // or the crop box.
      return { toBlob: (done: (blob: Blob) => void, type: string) => done(new Blob(['cropped'], { type })) }
    }
    destroy() {}
  },
}))

const HOME = '/pages/tabBar/homePages/homePages'
const PROFILE = '/pages/me/myInformation/myInformation'
const CROPPING = '/pages/kovix-built-in/image-cropping/image-cropping'
const DETAIL = 'post5c78c4772da97'
const SAVE = 'post5cb54af125f1c'
const UPLOAD = 'UPLOAD_IMAGE_URL'

/**
 * `fields` is spread last, so a test overrides just the values it cares about. The avatar here
 * differs from the demo user's `/seed/avatar-1.jpg`, which shows up when `openProfile` gets no
 * argument.
 */
const record = (fields: Record<string, unknown> = {}) => ({
  id: 1001,
  head_img: '/static/logo.png',
  user_nickname: '模玩小林',
  sex: '1',
  birthday: '1995-06-01',
  ...fields,
})

/**
 * Without `detail` the demo backend answers with its own user 1001. The page opens on top of the
 * home page, so going back leaves `[HOME]`.
 */
async function openProfile(detail?: Record<string, unknown>): Promise<Harness> {
  const h = await mountApp({ loginAs: 1001 })
  if (detail) h.backend.reply(DETAIL, ok(record(detail)))
  await h.open(PROFILE)
  return h
}

const avatar = (h: Harness) => h.find({ css: '.info__avatar' }).getAttribute('src')
const field = (h: Harness, placeholder: string) => (h.find({ placeholder }) as HTMLInputElement).value

describe('profile: loading', () => {
  it('asks for the own record and fills the rows', async () => {
    const h = await openProfile()
    expect(h.backend.last(DETAIL)?.params).toEqual({ user_id: 1001 })
    expect(avatar(h)).toBe('/seed/avatar-1.jpg')
    expect(h.text()).toContain('1001')
    expect([field(h, '请输入昵称'), field(h, '请选择性别'), field(h, '请选择生日')]).toEqual(['模玩小林', '男', '1995-06-01'])
  })

  // Only "1" and "2" have a label; "0" and an empty value leave the row blank.
  it.each([
    ['1', '男'],
    ['2', '女'],
    ['0', ''],
    ['', ''],
  ])('sex "%s" shows "%s"', async (sex, label) => {
    const h = await openProfile({ sex })
    expect(field(h, '请选择性别')).toBe(label)
  })

  it('a refused record shows its message and image 70', async () => {
    // Mounted by hand, because `openProfile` can only script a successful record.
    const h = await mountApp({ loginAs: 1001 })
    h.backend.reply(DETAIL, fail('用户不存在'))
    await h.open(PROFILE)
    expect(h.toasts).toEqual(['用户不存在'])
    expect(avatar(h)).toBe('/static/images/70.png')
  })
})

describe('profile: avatar', () => {
  // The entry that edits the current avatar needs an image to crop, so it is missing from the
  // sheet when there is none.
  it.each([
    ['with an avatar', '/static/logo.png', ['修改头像', '拍照', '从手机相册选择']],
    ['without one', '', ['拍照', '从手机相册选择']],
  ])('%s the sheet offers %j', async (_, headImg, items) => {
    const h = await openProfile({ head_img: headImg })
    await h.tap({ testId: 'avatar-row' })
    expect(h.ui.sheet?.itemList).toEqual(items)
  })

  it.each([
    ['拍照', ['camera']],
    ['从手机相册选择', ['album']],
  ])('"%s" picks one image from %j and crops it 200 x 200 as "jpg"', async (item, sources) => {
    const h = await openProfile({ head_img: '' })
    // The picker's answer has to be waiting before the sheet item is tapped.
    h.media.nextImages(['blob:picked'])
    await h.tap({ testId: 'avatar-row' })
    await h.tap(item)
    expect(h.media.imagePicks).toEqual([expect.objectContaining({ count: 1, sourceType: sources })])
    expect(h.stack()).toEqual([HOME, PROFILE, CROPPING])
    // Query values are strings, and `fileType` even carries its own quotation marks.
    expect(h.top().query).toMatchObject({ rectHeight: '200', rectWidth: '200', fileType: '"jpg"' })
    expect(decodeURIComponent(h.top().query.myImgUrl)).toBe('blob:picked')
  })

  it('"修改头像" crops the current avatar', async () => {
    // This address has a query of its own. Passed on unencoded, its `&y=2` would be taken for a
    // parameter of the cropping page.
    const h = await openProfile({ head_img: 'https://img.example.com/a.png?x=1&y=2' })
    await h.tap({ testId: 'avatar-row' })
    await h.tap('修改头像')
    expect(h.media.imagePicks).toEqual([])
    expect(decodeURIComponent(h.top().query.myImgUrl)).toBe('https://img.example.com/a.png?x=1&y=2')
  })

  it.each([
    ['the sheet is cancelled', (h: Harness) => h.tap('取消')],
    ['the picker answers nothing', (h: Harness) => h.tap('拍照')],
  ])('nothing opens when %s', async (_, act) => {
    const h = await openProfile()
    await h.tap({ testId: 'avatar-row' })
    await act(h)
    expect(h.stack()).toEqual([HOME, PROFILE])
  })

  it('uploads a confirmed crop once, after a crop left by the back key, and shows the stored image', async () => {
    const h = await openProfile({ head_img: '' })
    h.backend.reply(UPLOAD, ok({ id: 9, path: '/upload/avatar-9.jpg' }))

    h.media.nextImages(['blob:first'])
    await h.tap({ testId: 'avatar-row' })
    await h.tap('从手机相册选择')
    await h.tap({ css: '.image-cropping__back' })
    expect(h.stack()).toEqual([HOME, PROFILE])
    expect(h.backend.requestsTo(UPLOAD)).toEqual([])
    expect(avatar(h)).toBe('/static/images/70.png')

    h.media.nextImages(['blob:second'])
    await h.tap({ testId: 'avatar-row' })
    await h.tap('从手机相册选择')
    await h.tap('确定')
    expect(h.stack()).toEqual([HOME, PROFILE])
    // Exactly one upload: a listener left over from the abandoned first crop would have sent a
    // second one.
    expect(h.backend.requestsTo(UPLOAD)).toHaveLength(1)
    expect(avatar(h)).toBe('/upload/avatar-9.jpg')
    // shown only: the backend gets it with the next save
    expect(h.backend.requestsTo(SAVE)).toEqual([])
  })

  it('keeps the avatar when the upload fails', async () => {
    const h = await openProfile()
    h.backend.reply(UPLOAD, fail('存储失败'))
    h.media.nextImages(['blob:new'])
    await h.tap({ testId: 'avatar-row' })
    await h.tap('拍照')
    await h.tap('确定')
    expect(h.toasts).toEqual(['图片上传失败，请重试'])
    expect(avatar(h)).toBe('/seed/avatar-1.jpg')
  })
})

describe('profile: pickers', () => {
  it('the sex picker writes the chosen sex; the date picker the chosen day', async () => {
    const h = await openProfile({ sex: '' })
    await h.tap({ testId: 'sex-row' })
    expect(h.text()).toContain('选择性别')
    await h.tap('女')
    await h.tap('确认')
    expect(field(h, '请选择性别')).toBe('女')

    await h.tap({ testId: 'birthday-row' })
    expect(h.text()).toContain('选择生日')
    await h.tap('确认')
    // Confirming without moving the wheel returns the stored birthday, so the picker starts from
    // the current value.
    expect(field(h, '请选择生日')).toBe('1995-06-01')

    await h.tap('保存')
    // The row shows the label, but the backend gets the code: 女 is sent as "2".
    expect(h.backend.last(SAVE)?.params).toMatchObject({ sex: '2', birthday: '1995-06-01' })
  })
})

describe('profile: save', () => {
  // The checks run in the order avatar, nickname, birthday and stop at the first failure, so the
  // last case gives only the avatar message. A nickname of spaces counts as empty.
  it.each([
    ['no avatar', { head_img: '' }, '请上传头像'],
    ['no nickname', { user_nickname: '' }, '请填写昵称'],
    ['a blank nickname', { user_nickname: '   ' }, '请填写昵称'],
    ['no birthday', { birthday: '' }, '请选择生日'],
    ['nothing at all', { head_img: '', user_nickname: '', birthday: '' }, '请上传头像'],
  ])('with %s toasts "%s" and sends nothing', async (_, fields, message) => {
    const h = await openProfile(fields)
    await h.tap('保存')
    expect(h.toasts).toEqual([message])
    expect(h.backend.requestsTo(SAVE)).toEqual([])
  })

  // Sex is not required. A code without a label, such as "0", is sent as an empty string instead
  // of being passed back.
  it.each([
    ['never had one', ''],
    ['has one without a label', '0'],
  ])('sends sex "" for a user who %s', async (_, sex) => {
    const h = await openProfile({ sex })
    await h.tap('保存')
    expect(h.backend.last(SAVE)?.params.sex).toBe('')
  })

  it('saves, syncs the IM profile without waiting, stores the record, says "修改成功" and goes back 1000 ms later', async () => {
    const h = await openProfile()
    let storedWhenImAsked: unknown
    // The reply notes what the store holds when the IM call is made, then returns a promise that
    // never settles. If saving waited for it, the toast and the return below would not come.
    h.im.reply('updateMyProfile', () => {
      storedWhenImAsked = h.store.userInfo.user_nickname
      return new Promise(() => {})
    })
    await h.type('请输入昵称', '新昵称')
    await h.tap('保存')

    expect(h.backend.last(SAVE)?.params).toEqual({ head_img: '/seed/avatar-1.jpg', user_nickname: '新昵称', sex: '1', birthday: '1995-06-01' })
    expect(h.im.callsTo('updateMyProfile')).toEqual([[{ avatar: '/seed/avatar-1.jpg', nick: '新昵称' }]])
    // Still the old nickname, so the IM update goes out before the store takes the new record.
    expect(storedWhenImAsked).toBe('模玩小林')
    expect(h.store.userInfo).toMatchObject({ id: 1001, user_nickname: '新昵称' })
    expect(h.storage(USER_INFO)).toMatchObject({ user_nickname: '新昵称' })
    expect(h.toasts).toEqual(['修改成功'])

    // 999 ms and then one more pin the delay exactly: the page is still open just before 1000 ms
    // and closed at it.
    await h.advance(999)
    expect(h.stack()).toEqual([HOME, PROFILE])
    await h.advance(1)
    expect(h.stack()).toEqual([HOME])
    expect(h.demo.state.users.byId(1001)?.user_nickname).toBe('新昵称')
  })

  it('a failing IM update changes nothing for the user', async () => {
    const h = await openProfile()
    h.im.reply('updateMyProfile', imFail(IM_CODE.DISCONNECTED, 'not connected'))
    await h.tap('保存')
    await h.advance(1000)
    expect(h.toasts).toEqual(['修改成功'])
    expect(h.stack()).toEqual([HOME])
  })

  it('a refused save shows its message and keeps the edits', async () => {
    const h = await openProfile()
    h.backend.reply(SAVE, fail('昵称已被占用'))
    await h.type('请输入昵称', '重名')
    await h.tap('保存')
    // Waits out the usual delay, so a return scheduled in spite of the refusal would show in the
    // stack.
    await h.advance(1000)
    expect(h.toasts).toEqual(['昵称已被占用'])
    expect(h.stack()).toEqual([HOME, PROFILE])
    expect(field(h, '请输入昵称')).toBe('重名')
    expect(h.store.userInfo.user_nickname).toBe('模玩小林')
    expect(h.im.callsTo('updateMyProfile')).toEqual([])
  })

  it.each([
    ['no data', null],
    ['data without userinfo', {}],
  ])('a save answered with %s keeps the stored user and still goes back', async (_, data) => {
    const h = await openProfile()
    const stored = h.store.userInfo
    // Replaces the demo backend's answer, which normally brings the updated user. With nothing to
    // store, both the store and its saved copy have to stay as they were.
    h.backend.reply(SAVE, ok(data))
    await h.tap('保存')
    expect(h.store.userInfo).toEqual(stored)
    expect(h.storage(USER_INFO)).toEqual(stored)
    await h.advance(1000)
    expect(h.stack()).toEqual([HOME])
  })

  it('leaving before the 1000 ms are up closes no further page', async () => {
    const h = await openProfile()
    await h.tap('保存')
    await h.tap({ css: '[aria-label="返回"]' })
    expect(h.stack()).toEqual([HOME])
    // Another page is opened on top so that a leftover timer would have something to close; with
    // only the home page left, a stray return might go unnoticed.
    await h.open('/pages/set/aboutUs/aboutUs')
    await h.advance(1000)
    expect(h.stack()).toEqual([HOME, '/pages/set/aboutUs/aboutUs'])
  })
})
