/*
 * Drives the photo box from tap to stored photo: choose a source in the sheet, pick, shrink,
 * upload, then show the picture and emit `getBack`. The platform, the shrinking, the toasts and
 * the request are all replaced, so a test decides how each step ends. After `pick` the upload is
 * still pending in `FakeUpload.sent`, and the test answers, fails or aborts it before looking at
 * the box.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import UploadFile from '@/components/uploadFile/uploadFile.vue'
import { PICK_CANCELLED } from '@/platform/types'
import { shrinkPhoto } from '@/utils/imageShrink'
import { hideLoading, showLoading, toast } from '@/utils/ui'
import { installFakePlatform, type FakePlatform } from '../fakes/platform'
import { FakeUpload, installFakeUpload, stored } from './fakeUpload'

// Vitest moves these mocks above the imports, so the component gets the replaced functions when it
// loads.
vi.mock('@/utils/ui', () => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
// the browser's decoder and canvas are not in the test DOM; the size maths is tested on its own
vi.mock('@/utils/imageShrink', () => ({ shrinkPhoto: vi.fn(async () => new Blob(['jpeg'], { type: 'image/jpeg' })) }))

const SAMPLE = '/assets/driver/wx/img/cardFront.png'
let platform: FakePlatform
let wrapper: VueWrapper | null = null

beforeEach(() => {
  // The mocked functions live as long as the module, so without this the `not.toHaveBeenCalled`
  // checks would see calls from earlier tests.
  vi.clearAllMocks()
  platform = installFakePlatform({ stored: { token: 'tok-1' } })
  // The picked file is a PNG while the mocked shrink returns a JPEG, so the type of the uploaded
  // file tells which of the two was sent.
  platform.media.pickImage = vi.fn(async () => ({ ok: true as const, value: { path: 'x', file: new Blob(['raw'], { type: 'image/png' }) } }))
  installFakeUpload()
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

function mountBox(props: Record<string, unknown> = {}): VueWrapper {
  wrapper = mount(UploadFile, { props: { url: SAMPLE, ...props }, attachTo: document.body })
  return wrapper
}

/** Taps the box and one choice of the sheet. */
async function pick(w: VueWrapper, choice = '拍照'): Promise<void> {
  // The choices can be searched only after the tap has rendered the sheet, hence the flush between
  // the two clicks.
  await w.find('[data-test="photo-box"]').trigger('click')
  await flushPromises()
  const item = w.findAll('.van-action-sheet__item').find((i) => i.text() === choice)
  if (!item) throw new Error(`no choice ${choice}`)
  await item.trigger('click')
  await flushPromises()
}

const shownPicture = (w: VueWrapper) => w.find('img').attributes('src')

describe('photo box', () => {
  it('uploads the shrunk photo with the login and client headers and the public flag, and hands back the stored photo', async () => {
    const w = mountBox()
    await pick(w)
    expect(platform.media.pickImage).toHaveBeenCalledWith('camera')
    expect(showLoading).toHaveBeenCalledWith('稍等...')
    const [upload] = FakeUpload.sent
    expect(upload.url).toBe('/api/resource/oss/upload')
    expect(upload.headers).toEqual({ Authorization: 'Bearer tok-1', Clientid: '0123456789abcdef0123456789abcdef' })
    expect(upload.body?.get('isPublic')).toBe('true')
    // The upload form carries no tenantId, unlike the JSON bodies that the document pages send.
    expect(upload.body?.get('tenantId')).toBeNull()
    const file = upload.body?.get('file')
    expect(file instanceof Blob && file.type).toBe('image/jpeg')

    // One of four bytes gives 25%, and the percentage disappears once the answer arrives.
    upload.progress(1, 4)
    await flushPromises()
    expect(w.find('[data-test="upload-progress"]').text()).toBe('25%')

    upload.answer(stored('http://127.0.0.1/files/oss/a.jpg'))
    await flushPromises()
    expect(hideLoading).toHaveBeenCalled()
    expect(w.find('[data-test="upload-progress"]').exists()).toBe(false)
    expect(shownPicture(w)).toBe('http://127.0.0.1/files/oss/a.jpg')
    // The outer array lists the events and the inner one the arguments, so this also proves that
    // `getBack` fired exactly once.
    expect(w.emitted('getBack')).toEqual([[{ url: 'http://127.0.0.1/files/oss/a.jpg', ossId: '1862401938475620355' }]])
  })

  it('opens the album for the second choice', async () => {
    await pick(mountBox(), '从相册选择')
    expect(platform.media.pickImage).toHaveBeenCalledWith('album')
  })

  // A refusal arrives through `onload` with code 500 in the body, while a lost connection calls
  // `onerror`. Both must end in the same toast and leave the earlier picture in place.
  it.each([
    ['a refused upload', (u: FakeUpload) => u.answer({ code: 500, msg: '上传文件不能为空' })],
    ['a lost connection', (u: FakeUpload) => u.onerror?.()],
  ])('keeps the picture it had after %s', async (_, fail) => {
    const w = mountBox({ editUrl: 'http://127.0.0.1/files/oss/old.jpg' })
    await pick(w)
    fail(FakeUpload.sent[0])
    await flushPromises()
    expect(toast).toHaveBeenCalledWith('图片上传失败')
    expect(shownPicture(w)).toBe('http://127.0.0.1/files/oss/old.jpg')
    expect(w.emitted('getBack')).toBeUndefined()
  })

  it('shows a stored photo whose address is not absolute but hands nothing back', async () => {
    const w = mountBox()
    await pick(w)
    // The upload succeeded, so the picture changes, but the parent gets no event and therefore no
    // `ossId` to save.
    FakeUpload.sent[0].answer(stored('/files/oss/a.jpg'))
    await flushPromises()
    expect(shownPicture(w)).toBe('/files/oss/a.jpg')
    expect(w.emitted('getBack')).toBeUndefined()
  })

  it('sends nothing for a file that is not a picture', async () => {
    // Null from `shrinkPhoto` means the file could not be read as a picture. The replacement lasts
    // for one call, after which the JPEG mock applies again.
    vi.mocked(shrinkPhoto).mockResolvedValueOnce(null)
    await pick(mountBox())
    expect(toast).toHaveBeenCalledWith('所选文件不是图片，请重新选择')
    expect(FakeUpload.sent).toHaveLength(0)
  })

  it('says nothing when the driver backs out of the chooser', async () => {
    // This must come before `pick`, because the tap on the choice calls `pickImage` at once.
    platform.media.pickImage = vi.fn(async () => ({ ok: false as const, reason: PICK_CANCELLED }))
    await pick(mountBox())
    expect(toast).not.toHaveBeenCalled()
    expect(showLoading).not.toHaveBeenCalled()
    expect(FakeUpload.sent).toHaveLength(0)
  })

  it('stops its upload when it goes away', async () => {
    const w = mountBox()
    await pick(w)
    // The request exists only after the pick, so the spy goes on then. It still calls the real
    // `abort`, which runs the `onabort` handler.
    const abort = vi.spyOn(FakeUpload.sent[0], 'abort')
    w.unmount()
    // Cleared because the test has already unmounted the box, and `afterEach` would otherwise do
    // it a second time.
    wrapper = null
    expect(abort).toHaveBeenCalled()
    expect(hideLoading).toHaveBeenCalled()
  })

  it('shows the sample with the camera, a newly given stored photo, and the error look', async () => {
    const w = mountBox({ showCamera: true })
    expect(shownPicture(w)).toBe(SAMPLE)
    expect(w.find('.upload-file__camera').exists()).toBe(true)
    // The props change on a mounted box, so this covers reacting to a later `editUrl` and not just
    // reading it at the start.
    await w.setProps({ editUrl: 'http://127.0.0.1/files/oss/b.jpg', upStatus: false, errorMessage: '识别失败' })
    expect(shownPicture(w)).toBe('http://127.0.0.1/files/oss/b.jpg')
    expect(w.find('.upload-file__box--error').exists()).toBe(true)
    expect(w.find('.upload-file__error').text()).toBe('识别失败')
  })
})
