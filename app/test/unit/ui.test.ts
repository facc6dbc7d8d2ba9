import { beforeEach, describe, expect, it, vi } from 'vitest'
import { showConfirmDialog, showDialog, showLoadingToast, showToast } from 'vant'
import { hideLoading, showLoading, showModal, toast } from '@/utils/ui'

const instance = () => ({ close: vi.fn() })
vi.mock('vant', () => ({
  allowMultipleToast: vi.fn(),
  showToast: vi.fn(() => instance()),
  showLoadingToast: vi.fn(() => instance()),
  showDialog: vi.fn(),
  showConfirmDialog: vi.fn(),
}))
vi.mock('vant/es/toast/style', () => ({}))
vi.mock('vant/es/dialog/style', () => ({}))

beforeEach(() => {
  vi.clearAllMocks()
})

describe('ui wrappers', () => {
  it('toast is one line of text for 1.5 s that does not block taps', () => {
    toast('已复制')
    toast()
    expect(vi.mocked(showToast).mock.calls).toEqual([
      [{ type: 'text', message: '已复制', icon: '', forbidClick: false, duration: 1500 }],
      [{ type: 'text', message: '', icon: '', forbidClick: false, duration: 1500 }],
    ])
  })

  it('showModal answers confirm or cancel; without a cancel button it uses the plain dialog', async () => {
    vi.mocked(showConfirmDialog).mockResolvedValueOnce('confirm').mockRejectedValueOnce('cancel')
    vi.mocked(showDialog).mockResolvedValueOnce('confirm')
    await expect(showModal({ title: '提示', content: '确定取消订单？' })).resolves.toEqual({ confirm: true })
    await expect(showModal({ content: '确定取消订单？', confirmText: '是', cancelText: '否' })).resolves.toEqual({ confirm: false })
    await expect(showModal({ title: '提示', content: '登录状态失效', showCancel: false })).resolves.toEqual({ confirm: true })
    expect(vi.mocked(showConfirmDialog).mock.calls[1][0]).toMatchObject({ message: '确定取消订单？', confirmButtonText: '是', cancelButtonText: '否' })
    expect(vi.mocked(showDialog).mock.calls[0][0]).toMatchObject({ title: '提示', message: '登录状态失效', closeOnPopstate: false })
  })

  it('a second dialog waits until the first is answered, and both callers hear their answer', async () => {
    let answerFirst: (v: 'confirm') => void = () => {}
    vi.mocked(showConfirmDialog).mockReturnValueOnce(new Promise((resolve) => (answerFirst = resolve)))
    vi.mocked(showDialog).mockResolvedValueOnce('confirm')
    const expiry = showModal({ title: '提示', content: '登录状态失效,请重新登录' })
    const location = showModal({ content: '请打开定位服务', showCancel: false })
    await Promise.resolve()
    await Promise.resolve()
    expect(showConfirmDialog).toHaveBeenCalledOnce()
    expect(showDialog).not.toHaveBeenCalled()
    answerFirst('confirm')
    await expect(expiry).resolves.toEqual({ confirm: true })
    await expect(location).resolves.toEqual({ confirm: true })
    expect(vi.mocked(showDialog).mock.calls[0][0]).toMatchObject({ message: '请打开定位服务' })
  })

  it('the loading indicator blocks taps until hidden, and hiding it leaves a failure message up', () => {
    showLoading('登录中...')
    toast('验证码错误')
    hideLoading()
    expect(showLoadingToast).toHaveBeenCalledWith({ message: '登录中...', forbidClick: true, duration: 0 })
    const loading = vi.mocked(showLoadingToast).mock.results[0].value as { close: ReturnType<typeof vi.fn> }
    const message = vi.mocked(showToast).mock.results.at(-1)?.value as { close: ReturnType<typeof vi.fn> }
    expect(loading.close).toHaveBeenCalledOnce()
    expect(message.close).not.toHaveBeenCalled()
  })
})
