/*
 * Drives the image upload widget inside a small form in the mounted app, with the harness standing
 * in for the image picker and the backend. The form binds two values that must stay in step: the
 * list of URLs and a comma-separated text of ids, matched by position. Tiles call the widget's
 * methods through its ref, and the tests then read the form's data, the recorded requests and the
 * recorded picks.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent } from 'vue'
import { delayed, fail, mountApp, ok, type RecordedRequest } from '../../../tests/harness'

const url = (n: number | string) => `https://cdn.example/${n}.jpg`
/**
 * Answers an upload with an id and URL made from the picked file's name: "blob:a" gives "id-a" and
 * the URL for "a". Expected lists can thus be written without looking at the reply.
 */
const storedFor = (req: RecordedRequest) => {
  const name = String(req.params.file).replace('blob:', '')
  return ok({ id: 'id-' + name, path: url(name) })
}

/** A form drawing its tiles from the widget's slot values, as the publishing pages do. */
const GalleryForm = (images: string[], ids: string) =>
  defineComponent({
    // The array is copied, so changes to the form's list leave the caller's array as it was.
    data: () => ({ images: [...images], ids }),
    template: `<div>
      <kovix-images-upload ref="upload" v-model:img-list="images" v-model:img-ids="ids" :maxlength="9" :is-show-tips="false">
        <template #default="{ num, maxlength, isShow, imgList }">
          <div v-for="(src, index) in imgList" :key="src" data-testid="tile">
            <img :src="src" @click="$refs.upload.previewImage(index)" :data-testid="'image-' + index" />
            <span :data-testid="'delete-' + index" @click="$refs.upload.delImage(index)">×</span>
          </div>
          <div v-if="isShow" data-testid="add" @click="$refs.upload.manyChooseImage()">+</div>
          <p>最多上传{{ num }}/{{ maxlength }}张图片</p>
        </template>
      </kovix-images-upload>
    </div>`,
  })

async function openGallery(images: string[] = [], ids = '') {
  const h = await mountApp({ token: 'tok' })
  const form = await h.mountFixture(GalleryForm(images, ids))
  return { h, form }
}

describe('kovix-images-upload', () => {
  it('hides the add tile once maxlength images are there, and picks nothing more', async () => {
    const nine = Array.from({ length: 9 }, (_, i) => url(i))
    const { h, form } = await openGallery(nine, nine.map((_, i) => i).join(','))
    expect(h.findAll({ testId: 'tile' })).toHaveLength(9)
    expect(h.has({ testId: 'add' })).toBe(false)
    expect(h.text()).toContain('最多上传9/9张图片')
    // The add tile is not drawn at this point, so the method is called directly to show that it
    // keeps to the limit by itself.
    await (form.$refs.upload as { manyChooseImage(): Promise<void> }).manyChooseImage()
    await h.flush()
    expect(h.media.imagePicks).toEqual([])
  })

  it('picks up to the remaining number, stores each and adds their URLs and ids', async () => {
    const { h, form } = await openGallery([url(0)], '5')
    // The second of three uploads is refused, to show that one failure does not stop the third.
    h.backend.reply('UPLOAD_IMAGE_URL', (req) => (req.params.file === 'blob:b' ? fail('太大') : storedFor(req)))
    h.media.nextImages(['blob:a', 'blob:b', 'blob:c'])
    await h.tap({ testId: 'add' })

    // Nine allowed less one present leaves eight to pick.
    expect(h.media.imagePicks[0]).toMatchObject({ count: 8 })
    expect(h.backend.requestsTo('UPLOAD_IMAGE_URL').map((r) => r.params.file)).toEqual(['blob:a', 'blob:b', 'blob:c'])
    // The refused file leaves neither a URL nor an id, so later ids do not slip to a wrong image.
    expect(form.images).toEqual([url(0), url('a'), url('c')])
    expect(form.ids).toBe('5,id-a,id-c')
    expect(h.text()).toContain('最多上传3/9张图片')
  })

  // Two images are preset in each case, with too few or too many ids. Short lists are filled with
  // empty entries: "" becomes ",,id-a", so the new id stands third like its image. Spare ids are
  // dropped: the 7 in "5,6,7" has no image. Deleting the second image then takes out the second
  // entry, empty or not.
  it.each([
    { preset: '', added: ',,id-a', afterDelete: ',id-a' },
    { preset: '5', added: '5,,id-a', afterDelete: '5,id-a' },
    { preset: '5,6,7', added: '5,6,id-a', afterDelete: '5,id-a' },
  ])('keeps each id beside its image when img-list is preset with ids "$preset"', async ({ preset, added, afterDelete }) => {
    const { h, form } = await openGallery([url(0), url(1)], preset)
    h.backend.reply('UPLOAD_IMAGE_URL', storedFor)
    h.media.nextImages(['blob:a'])
    await h.tap({ testId: 'add' })
    expect(form.images).toEqual([url(0), url(1), url('a')])
    expect(form.ids).toBe(added)

    await h.tap({ testId: 'delete-1' })
    expect(form.images).toEqual([url(0), url('a')])
    expect(form.ids).toBe(afterDelete)
  })

  it('adds nothing when the user picks nothing', async () => {
    const { h, form } = await openGallery([url(0)], '5')
    // No images were queued with nextImages, so the picker comes back empty.
    await h.tap({ testId: 'add' })
    expect(h.backend.requestsTo('UPLOAD_IMAGE_URL')).toEqual([])
    expect(form.images).toEqual([url(0)])
  })

  it('deletes an image together with its id', async () => {
    const { h, form } = await openGallery([url(0), url(1), url(2)], '10,11,12')
    await h.tap({ testId: 'delete-1' })
    expect(form.images).toEqual([url(0), url(2)])
    // The middle entry goes from both lists; removing it from one alone would pair the last image
    // with id 11.
    expect(form.ids).toBe('10,12')
    expect(h.findAll({ testId: 'tile' })).toHaveLength(2)
  })

  it('previews every image, starting at the tapped one', async () => {
    const { h } = await openGallery([url(0), url(1)], '10,11')
    await h.tap({ testId: 'image-1' })
    // The index counts from 0, so 1 is the second image. The whole list goes along for swiping.
    expect(h.media.previews).toEqual([{ urls: [url(0), url(1)], current: 1 }])
  })

  it('draws its own tiles and tips when the page gives no slot', async () => {
    const h = await mountApp()
    const form = await h.mountFixture(
      defineComponent({ data: () => ({ images: [url(0)], ids: '1' }), template: '<kovix-images-upload v-model:img-list="images" v-model:img-ids="ids" :maxlength="50" />' }),
    )
    expect(h.text()).toContain('最多上传1/50张图片')
    // The widget's own delete mark must update both bound values, as delImage does for a page's
    // slot.
    await h.tap({ css: '.kovix-images-upload__del' })
    expect(form.images).toEqual([])
    expect(form.ids).toBe('')
  })

  it('says while picked images are being stored, and settles only once they are added', async () => {
    const { h, form } = await openGallery()
    const upload = form.$refs.upload as { pending: boolean; settled(): Promise<void> }
    // Each answer takes 100 ms, so the two uploads, stored one after the other, need 200 ms
    // together.
    h.backend.reply('UPLOAD_IMAGE_URL', (req) => delayed(100, storedFor(req)))
    h.media.nextImages(['blob:a', 'blob:b'])
    await h.tap({ testId: 'add' })
    expect(upload.pending).toBe(true)
    let settled = false
    // Not awaited, because the clock moves only with the advance calls below and an await here
    // would never finish.
    void upload.settled().then(() => (settled = true))
    await h.advance(100)
    // One image is stored and the second is still on its way. A form that submitted now would lose
    // it.
    expect(settled).toBe(false)
    await h.advance(100)
    expect(settled).toBe(true)
    expect(upload.pending).toBe(false)
    // By the time the promise settles, the form's list holds both images, in the order they were
    // picked.
    expect(form.images).toEqual([url('a'), url('b')])
  })
})
