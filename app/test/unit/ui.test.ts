import { beforeEach, describe, expect, it, vi } from 'vitest'
import { closeToast, showConfirmDialog, showDialog, showLoadingToast, showToast } from 'vant'
import { hideLoading, showLoading, showModal, toast } from '@/utils/ui'

vi.mock('vant', () => ({
  showToast: vi.fn(),
  showLoadingToast: vi.fn(),
  closeToast: vi.fn(),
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

  it('the loading indicator blocks taps until hidden', () => {
    showLoading('加载中...')
    hideLoading()
    expect(showLoadingToast).toHaveBeenCalledWith({ message: '加载中...', forbidClick: true, duration: 0 })
    expect(closeToast).toHaveBeenCalled()
  })
})
