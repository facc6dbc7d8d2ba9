import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Recording, RecorderService, Result } from '@/platform/types'
import VoiceRecord from '@/pages/chatMessage/voiceRecord.vue'
import { toast } from '@/utils/ui'

vi.mock('@/utils/ui', () => ({ toast: vi.fn() }))

function fakeRecorder(o: { start?: Result; durationMs?: number } = {}) {
  const stops: string[] = []
  const recorder: RecorderService = {
    start: async () => o.start ?? { ok: true, value: undefined },
    stop: async (): Promise<Result<Recording>> => {
      stops.push('stop')
      return { ok: true, value: { file: new Blob(['x']), path: 'blob:v', durationMs: o.durationMs ?? 3200 } }
    },
    onAutoStop: () => () => {},
  }
  return { recorder, stops }
}

async function hold(wrapper: ReturnType<typeof mount>, moveY?: number) {
  const button = wrapper.find('[data-test="hold-to-talk"]')
  await button.trigger('touchstart', { touches: [{ clientY: 500 }] })
  await Promise.resolve()
  if (moveY !== undefined) await button.trigger('touchmove', { touches: [{ clientY: moveY }] })
  await button.trigger('touchend')
  await new Promise((r) => setTimeout(r, 0))
}

afterEach(() => vi.mocked(toast).mockClear())

describe('hold to talk', () => {
  it.each([
    ['a recording of three seconds is sent with its whole seconds', {}, undefined, [3], null],
    ['a recording under one second is too short', { durationMs: 900 }, undefined, [], '说话时间太短'],
    ['sliding more than 80 points up cancels it', {}, 400, [], null],
    ['a refused microphone tells the driver and goes back to text', { start: { ok: false as const, reason: 'denied' } }, undefined, [], '未获得麦克风权限，请在设置中允许使用麦克风'],
  ])('%s', async (_, options, moveY, sent, toastText) => {
    const { recorder } = fakeRecorder(options)
    const wrapper = mount(VoiceRecord, { props: { recorder } })
    await hold(wrapper, moveY)
    expect((wrapper.emitted('send') ?? []).map(([voice]) => (voice as { duration: number }).duration)).toEqual(sent)
    if (toastText) expect(toast).toHaveBeenCalledWith(toastText)
    else expect(toast).not.toHaveBeenCalled()
    if ('start' in options) expect(wrapper.emitted('denied')).toHaveLength(1)
  })

  it('shows the recording state while held', async () => {
    const { recorder } = fakeRecorder()
    const wrapper = mount(VoiceRecord, { props: { recorder } })
    await wrapper.find('[data-test="hold-to-talk"]').trigger('touchstart', { touches: [{ clientY: 500 }] })
    await new Promise((r) => setTimeout(r, 0))
    expect(wrapper.text()).toContain('录音中 0s...')
    expect(wrapper.text()).toContain('松开发送')
  })
})
